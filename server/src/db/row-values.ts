import {
  type ColumnDef,
  TABLES,
  type TableDef,
  UPDATABLE_TABLES,
  type UpdatableTable,
} from "../../../shared/data/schema";
import { type StoredValue, stored_value } from "./column-value";
import { SERVER_COLUMNS } from "./row-format";

/** A value an admin write may store: the seed files and the row format know only texts and numbers. */
export type RowValue = StoredValue;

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

const DATE = "\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])";
const TIME = "([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d";

/** The date and time columns and the form each holds, as the client reads them. */
const FORMS: Readonly<Record<string, { readonly form: RegExp; readonly shown: string }>> = {
  start_time: { form: new RegExp(`^${TIME}$`), shown: "HH:MM:SS" },
  run_date: { form: new RegExp(`^(${DATE}|0000-00-00)$`), shown: "YYYY-MM-DD" },
  start_date: { form: new RegExp(`^(${DATE}|0000-00-00)$`), shown: "YYYY-MM-DD" },
  end_date: { form: new RegExp(`^(${DATE}|0000-00-00)$`), shown: "YYYY-MM-DD" },
  schedule_checked: { form: new RegExp(`^(${DATE}|0000-00-00)$`), shown: "YYYY-MM-DD" },
  display_start_date: { form: new RegExp(`^${DATE} ${TIME}$`), shown: "YYYY-MM-DD HH:MM:SS" },
  display_end_date: { form: new RegExp(`^${DATE} ${TIME}$`), shown: "YYYY-MM-DD HH:MM:SS" },
};

/** Whether a YYYY-MM-DD text names a day of the calendar (not 2023-02-30). */
function real_day(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m === null || text.startsWith("0000-00-00")) return true;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCDate() === Number(m[3]);
}

function check_form(c: ColumnDef, v: RowValue): void {
  const f = FORMS[c.name];
  if (f === undefined) return;
  const text = String(v);
  if (!f.form.test(text) || !real_day(text))
    throw new Error(`column "${c.name}": ${JSON.stringify(v)} is not a ${f.shown} value`);
}

/**
 * Checks the columns and values of one write to `def`: every key a column of the table (not
 * `last_updated` nor a trig column, which the server computes), every value a finite number or
 * a text without "|" (the row format has no escape for it) and without a line break (a seed file
 * holds one row a line), date and time columns in their form. Values come back as the column
 * stores them (a numeric text in a numeric column as its number). Throws naming the column;
 * `id` is returned apart.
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
    const column = columns.get(key);
    if (column === undefined) throw new Error(`${def.name} has no column "${key}"`);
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
    check_form(column, v);
    values.set(key, stored_value(column, v));
  }
  return id === undefined ? { values } : { id, values };
}

/** The value a column takes when a new row does not name it: its schema default, with "" for NULL or none. */
export function column_default(c: ColumnDef): RowValue {
  const d = c.default_sql;
  if (d === undefined || d === "NULL") return "";
  return stored_value(c, d.startsWith("'") ? d.slice(1, -1).replaceAll("''", "'") : d);
}
