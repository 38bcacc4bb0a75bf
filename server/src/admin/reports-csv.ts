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
 * Reports as CSV (RFC 4180, CRLF line ends, header line first). A content starting with = + - @
 * or a tab is prefixed with "'" so a spreadsheet shows it as text instead of running it as a
 * formula; the JSON export keeps every content exactly as received.
 */
export function reports_csv(reports: readonly StoredReport[]): string {
  const lines = reports.map((r) =>
    COLUMNS.map((c) => {
      const v = r[c];
      return cell(c === "content" && /^[=+\-@\t\r]/.test(String(v)) ? `'${String(v)}` : v);
    }).join(","),
  );
  return `${[COLUMNS.join(","), ...lines].join("\r\n")}\r\n`;
}
