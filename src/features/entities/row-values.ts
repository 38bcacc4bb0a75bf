import type { SqlRow } from "../../platform/sql";

/** A column's value as display text, as it stands in the row; NULL or a missing column is "". */
export function row_text(row: SqlRow, column: string): string {
  const v = row[column];
  return v === null || v === undefined ? "" : String(v);
}

/** A column's value as a number; NaN when it is not numeric. */
export function row_number(row: SqlRow, column: string): number {
  const v = row[column];
  return typeof v === "number" ? v : v === null || v === undefined || v === "" ? Number.NaN : Number(v);
}
