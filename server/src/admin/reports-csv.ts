import type { StoredReport } from "../db/report";

const COLUMNS = [
  "report_id",
  "record_type",
  "record_id",
  "received_at",
  "apiv",
  "cid",
  "lat",
  "lon",
  "content",
] as const;

function cell(v: unknown): string {
  const s = v === null || v === undefined ? "" : String(v);
  return /[",\r\n]/.test(s) ? `"${s.replaceAll('"', '""')}"` : s;
}

/**
 * A formula a spreadsheet would run: = + - @ first, also after leading white space (which a
 * spreadsheet trims), or a tab or carriage return first.
 * https://owasp.org/www-community/attacks/CSV_Injection
 */
const FORMULA = /^[\s\u00a0\u3000]*[=+\-@\uff1d\uff0b\uff0d\uff20]|^[\t\r]/;

/**
 * Reports as CSV (RFC 4180, CRLF line ends, header line first). A content that could start a
 * formula (FORMULA) is prefixed with "'" so a spreadsheet shows it as text instead of running it;
 * the JSON export keeps every content exactly as received.
 */
export function reports_csv(reports: readonly StoredReport[]): string {
  const lines = reports.map((r) =>
    COLUMNS.map((c) => {
      const v = r[c];
      return cell(c === "content" && FORMULA.test(String(v)) ? `'${String(v)}` : v);
    }).join(","),
  );
  return `${[COLUMNS.join(","), ...lines].join("\r\n")}\r\n`;
}
