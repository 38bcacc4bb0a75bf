import { parse } from "csv-parse/sync";
import { check_row } from "./row-check";
import {
  type RawRow,
  REQUIRED_COLUMNS,
  type RowProblem,
  SCHEDULE_COLUMNS,
  type ScheduleColumn,
  type ScheduleRead,
  type ScheduleRow,
} from "./schedule-types";

/** "Buy-in", " Late reg mins " → "buy_in", "late_reg_mins": headers as a spreadsheet may write them. */
function column_name(header: string): string {
  return header
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, "_");
}

/** The rows of a CSV text, each with its line number; or the problem with the file as a whole. */
function raw_rows(text: string): { rows: RawRow[] } | { problem: RowProblem } {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof records;
  } catch (e) {
    const line = (e as { lines?: number }).lines;
    return { problem: { where: line === undefined ? "file" : `line ${line}`, reason: (e as Error).message } };
  }
  const [head, ...body] = records;
  if (head === undefined) return { problem: { where: "file", reason: "the file is empty" } };
  const names = head.record.map(column_name);
  const known = new Set<string>(SCHEDULE_COLUMNS);
  const header_line = `line ${head.info.lines}`;
  if (!names.some((n) => known.has(n)))
    return {
      problem: {
        where: header_line,
        reason: `missing header: the first line must name the columns (${SCHEDULE_COLUMNS.join(",")})`,
      },
    };
  const unknown = names.filter((n) => !known.has(n));
  if (unknown.length > 0)
    return {
      problem: { where: header_line, reason: `unknown column(s) ${unknown.map((n) => `"${n}"`).join(", ")}` },
    };
  const missing = REQUIRED_COLUMNS.filter((c) => !names.includes(c));
  if (missing.length > 0)
    return { problem: { where: header_line, reason: `missing header column(s) ${missing.join(", ")}` } };
  const twice = names.filter((n, i) => names.indexOf(n) !== i);
  if (twice.length > 0)
    return { problem: { where: header_line, reason: `column "${twice[0]}" is named twice` } };
  const rows: RawRow[] = [];
  for (const { record, info } of body) {
    const where = `line ${info.lines}`;
    if (record.length !== names.length)
      return { problem: { where, reason: `has ${record.length} fields, the header names ${names.length}` } };
    rows.push({
      where,
      fields: Object.fromEntries(names.map((n, i) => [n as ScheduleColumn, record[i] ?? ""])),
    });
  }
  return { rows };
}

/** Reads and checks a schedule CSV text: every row, or every problem with its line and reason. */
export function read_schedule_csv(text: string): ScheduleRead {
  const raw = raw_rows(text);
  if ("problem" in raw) return { ok: false, problems: [raw.problem] };
  return checked(raw.rows);
}

/** Checks every raw row; the result holds all the problems, not only the first. */
export function checked(raw: readonly RawRow[]): ScheduleRead {
  const rows: ScheduleRow[] = [];
  const problems: RowProblem[] = [];
  for (const r of raw) {
    const out = check_row(r);
    if (Array.isArray(out)) problems.push(...out);
    else rows.push(out);
  }
  if (raw.length === 0) problems.push({ where: "file", reason: "the file holds no tournament" });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, rows };
}
