import type { TableDef } from "../../../src/database/schema";

/** Columns the client computes itself for rooms, and so never receives. */
export const TRIG_COLUMNS: readonly string[] = ["sin_lat", "cos_lat", "sin_lon", "cos_lon"];

/** The columns an update row carries for `def`, in table order: all but `last_updated` and, for rooms, the trig columns. */
export function update_columns(def: TableDef): string[] {
  const skip = new Set(def.name === "rooms_basic" ? ["last_updated", ...TRIG_COLUMNS] : ["last_updated"]);
  return def.columns.map((c) => c.name).filter((n) => !skip.has(n));
}

/** A value as one field of a row: NULL as the empty field, numbers in their shortest text. */
export function field_text(v: unknown): string {
  if (v === null || v === undefined) return "";
  return String(v);
}

/** The "h" row naming `columns`. */
export function header_row(columns: readonly string[]): string {
  return ["h", ...columns].join("|");
}

/** An "i" row of `values` (one per header column). The stored values never hold "|": writes refuse it. */
export function insert_row(values: readonly unknown[]): string {
  let text = "i";
  for (const v of values) text += `|${field_text(v)}`;
  return text;
}

/** A "d" row for `id` under a header of `column_count` columns: the id, then empty fields. */
export function delete_row(id: number, column_count: number): string {
  return `d|${id}${"|".repeat(column_count - 1)}`;
}
