import type { TableDef } from "../../../shared/data/schema";
import { TRIG_COLUMNS } from "../../../shared/data/trig";
import { field_text } from "./column-value";

/**
 * Columns only the server sets, and so never sent nor taken from an admin write: `last_updated`
 * and the trig columns, which the client computes itself (of the updatable tables only rooms have them).
 */
export const SERVER_COLUMNS: ReadonlySet<string> = new Set(["last_updated", ...TRIG_COLUMNS]);

/** The columns an update row carries for `def` (an updatable table), in table order: all but SERVER_COLUMNS. */
export function update_columns(def: TableDef): string[] {
  return def.columns.map((c) => c.name).filter((n) => !SERVER_COLUMNS.has(n));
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
