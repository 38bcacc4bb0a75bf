import {
  type ColumnDef,
  TABLES,
  type TableDef,
  UPDATABLE_TABLES,
  type UpdatableTable,
} from "../../../shared/data/schema";
import { SERVER_COLUMNS } from "./row-format";

/** A value an admin write may store: the seed files and the row format know only texts and numbers. */
export type RowValue = string | number;

/** The definition of one of the four directory tables the admin may change; throws for any other name. */
export function writable_table(name: string): TableDef & { name: UpdatableTable } {
  if (!(UPDATABLE_TABLES as readonly string[]).includes(name)) {
    throw new Error(`unknown table "${name}": use one of ${UPDATABLE_TABLES.join(", ")}`);
  }
  return TABLES[name as UpdatableTable] as TableDef & { name: UpdatableTable };
}

/** A record id: a whole number above 0, given as a number or its text. Throws otherwise. */
export function record_id(v: unknown): number {
  const n = typeof v === "string" && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== "number" || !Number.isSafeInteger(n) || n <= 0)
    throw new Error(`id must be a whole number above 0, got ${JSON.stringify(v)}`);
  return n;
}

/**
 * Checks the columns and values of one write to `def`: every key a column of the table (not
 * `last_updated` nor a trig column, which the server computes), every value a finite number or
 * a text without "|" (the row format has no escape for it) and without a line break (a seed file
 * holds one row a line). Throws with a message naming the column; `id` is returned apart.
 */
export function check_row_values(
  def: TableDef,
  input: unknown,
): { id?: number; values: Map<string, RowValue> } {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    throw new Error("the row must be a JSON object");
  const columns = new Map<string, ColumnDef>(def.columns.map((c) => [c.name, c]));
  const values = new Map<string, RowValue>();
  let id: number | undefined;
  for (const [key, v] of Object.entries(input)) {
    if (!columns.has(key)) throw new Error(`${def.name} has no column "${key}"`);
    if (SERVER_COLUMNS.has(key)) {
      throw new Error(`column "${key}" is set by the server`);
    }
    if (key === "id") {
      id = record_id(v);
      continue;
    }
    if (typeof v === "number") {
      if (!Number.isFinite(v)) throw new Error(`column "${key}": ${v} is not a finite number`);
    } else if (typeof v === "string") {
      if (v.includes("|")) throw new Error(`column "${key}": a value may not hold "|"`);
      if (/[\r\n]/.test(v)) throw new Error(`column "${key}": a value may not hold a line break`);
    } else {
      throw new Error(`column "${key}": only texts and numbers can be stored, got ${JSON.stringify(v)}`);
    }
    values.set(key, v);
  }
  return id === undefined ? { values } : { id, values };
}

/** The value a column takes when a new row does not name it: its schema default, with "" for NULL or none. */
export function column_default(c: ColumnDef): RowValue {
  const d = c.default_sql;
  if (d === undefined || d === "NULL") return "";
  return d.startsWith("'") ? d.slice(1, -1).replaceAll("''", "'") : d;
}
