import { quote_ident, UPDATABLE_TABLES, type UpdatableTable } from "../../shared/data/schema";
import { TRIG_COLUMNS, trig_values } from "../../shared/data/trig";
import type { Logger } from "../platform/logger";
import type { SqlStatement } from "../platform/sql";

/** What building one update's statements needs beyond the rows themselves. */
export interface UpdateContext {
  /** The update's stamp: the `last_updated` value of every row written. */
  readonly update_stamp: number;
  /** Positions of `lat` and `lon` in the `rooms_basic` header ("h" is position 0); -1 when absent. */
  readonly lat_index: number;
  readonly lon_index: number;
  readonly logger: Logger;
}

const ARRAY_TAG = "[net_ops.make_sql_statement_array_for_table]";

const split_row = (row: unknown): string[] => (typeof row === "string" ? row : "").split("|");

/** Positions of the fields equal to "lat" and "lon" in a `rooms_basic` header row. */
export function rooms_header_positions(header: unknown): { lat_index: number; lon_index: number } {
  const fields = split_row(header);
  return { lat_index: fields.indexOf("lat"), lon_index: fields.indexOf("lon") };
}

/** A finite number from a field's text, or null; an empty field is not a position. */
function coordinate(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * The column names ("NAME", from header fields) or the values ("VAL", from row fields) of one
 * statement: the fields after the first, then `last_updated`, then for `rooms_basic` the four trig
 * columns. Values have every double quote turned into an apostrophe; numbers are written with
 * `String`, which round-trips every double. Throws when a room's lat or lon is not a number.
 */
export function get_record_array_for_sql(
  table: UpdatableTable,
  fields: readonly string[],
  which: "NAME" | "VAL",
  ctx: UpdateContext,
): string[] {
  const out = fields.slice(1).map((f) => (which === "NAME" ? f : f.replaceAll('"', "'")));
  if (which === "NAME") {
    out.push("last_updated");
    if (table === "rooms_basic") out.push(...TRIG_COLUMNS);
    return out;
  }
  out.push(String(ctx.update_stamp));
  if (table === "rooms_basic") {
    const lat = coordinate(fields[ctx.lat_index]);
    const lon = coordinate(fields[ctx.lon_index]);
    if (lat === null || lon === null) throw new RangeError("lat/lon not numeric");
    out.push(...trig_values(lat, lon).map(String));
  }
  return out;
}

/** The two statement texts of one table's update; built once per header. */
export interface TableTexts {
  readonly upsert: string;
  readonly remove: string;
}

function table_texts(table: UpdatableTable, header: readonly string[], ctx: UpdateContext): TableTexts {
  const names = get_record_array_for_sql(table, header, "NAME", ctx).map(quote_ident);
  const t = quote_ident(table);
  return {
    upsert: `INSERT OR REPLACE INTO ${t} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
    remove: `DELETE FROM ${t} WHERE ${quote_ident("id")} = ?`,
  };
}

/**
 * One statement for a data row: "i" and "m" an insert-or-replace of the row, "d" a delete by the
 * row's first value; undefined for any other operation. Every value is a bound text parameter.
 */
export function make_sql_statement_str(
  table: UpdatableTable,
  header: readonly string[],
  row: readonly string[],
  ctx: UpdateContext,
  texts: TableTexts = table_texts(table, header, ctx),
): SqlStatement | undefined {
  const op = (row[0] ?? "").toLowerCase();
  if (op === "d") return { sql: texts.remove, params: [(row[1] ?? "").replaceAll('"', "'")] };
  if (op !== "i" && op !== "m") return undefined;
  return { sql: texts.upsert, params: get_record_array_for_sql(table, row, "VAL", ctx) };
}

/** Why a data row cannot be applied, or null when it can. */
function row_fault(op: string, row: readonly string[], header: readonly string[]): string | null {
  if (op !== "i" && op !== "m" && op !== "d") return `showing op = ${op}`;
  if (row.length !== header.length) return "length mismatch versus header";
  if (!/^[1-9]\d*$/.test(row[1] ?? "")) return `id ${JSON.stringify(row[1] ?? "")} is not a whole number`;
  return null;
}

/** Why a table's header cannot be used, or null when it can. */
function header_fault(table: UpdatableTable, header: readonly string[], ctx: UpdateContext): string | null {
  if ((header[0] ?? "").toLowerCase() !== "h") return "not a header";
  // Deletes match on field 1, so it must name the key.
  if (header[1] !== "id") return "field 1 is not id";
  if (table === "rooms_basic" && (ctx.lat_index < 1 || ctx.lon_index < 1)) return "no lat or lon";
  return null;
}

/**
 * The statements of one table's row list, in row order, or undefined when the list is rejected:
 * its header (not "h" in either case, field 1 not `id`, or for `rooms_basic` no `lat` or `lon`),
 * or any one row (another operation, a field count unlike the header's, a delete whose id is not
 * a plain whole number, a room position that is not numeric), with a console line naming it. An
 * update is applied whole or not at all: a row left out would never come again once `lDate`
 * moved past it.
 */
export function make_sql_statement_array_for_table(
  table: UpdatableTable,
  rows: readonly unknown[],
  ctx: UpdateContext,
): SqlStatement[] | undefined {
  const header = split_row(rows[0]);
  if (header_fault(table, header, ctx) !== null) return undefined;
  const texts = table_texts(table, header, ctx);
  const out: SqlStatement[] = [];
  for (let i = 1; i < rows.length; i++) {
    const row = split_row(rows[i]);
    const op = (row[0] ?? "").toLowerCase();
    const where = `${ARRAY_TAG} Error processing ${table}: Record ${i}`;
    const fault = row_fault(op, row, header);
    if (fault !== null) {
      ctx.logger.log(`${where} ${fault}`);
      return undefined;
    }
    try {
      const statement = make_sql_statement_str(table, header, row, ctx, texts);
      if (statement) out.push(statement);
    } catch {
      ctx.logger.log(`${where} lat/lon not numeric`);
      return undefined;
    }
  }
  return out;
}

/** A payload's stamp: a non-negative integer (or its digits as text), else null. */
export function update_stamp_of(payload: unknown): number | null {
  if (typeof payload !== "object" || payload === null) return null;
  const raw = (payload as { update_stamp?: unknown }).update_stamp;
  const n = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
  return typeof n === "number" && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The tables in the order their statements are applied. */
export const UPDATE_ORDER: readonly UpdatableTable[] = UPDATABLE_TABLES;
