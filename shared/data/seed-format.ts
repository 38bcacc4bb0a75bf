import { create_table_sql, SEED_FILES, TABLES, type TableDef, type TableName } from "./schema";
import { TRIG_COLUMNS } from "./trig";

/** A value of a seed row: numbers are written bare, texts quoted. Seed files have no NULL. */
export type SeedValue = number | string;

/** One seed file as written to `db_files/`. */
export interface SeedFile {
  readonly file_name: string;
  readonly text: string;
}

/** The size limit of one seed file, in bytes of UTF-8. Every file stays strictly below it. */
export const MAX_SEED_FILE_BYTES = 1_500_000;

/** Columns written as quoted texts of their number, whatever the column's declared type. */
const TRIG_SET: ReadonlySet<string> = new Set(TRIG_COLUMNS);
const NUMBER_TEXT_COLUMNS: Readonly<Partial<Record<string, ReadonlySet<string>>>> = {
  cities: new Set(["lat", "lon"]),
};

/**
 * The SQL literal of one value: finite numbers bare (integers without a decimal point), texts in
 * single quotes with every quote doubled. Throws on null/undefined (seed files carry no NULL), on
 * NaN/Infinity, and on a text holding "|" or a line break: the sync row format has no escape for
 * "|", and every row must stay on one line.
 */
export function sql_value(v: SeedValue | null | undefined): string {
  if (v === null || v === undefined)
    throw new Error("seed value is null or undefined: seed files carry no NULL");
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw new Error(`seed value ${v} is not a finite number`);
    return String(v);
  }
  if (typeof v !== "string") throw new Error(`seed value of type ${typeof v} is neither a number nor a text`);
  if (v.includes("|")) throw new Error(`seed text holds "|", which the row format cannot carry: ${v}`);
  if (/[\r\n]/.test(v)) throw new Error(`seed text holds a line break: ${JSON.stringify(v)}`);
  return `'${v.replaceAll("'", "''")}'`;
}

/** The text of a number rounded to 14 significant digits, without trailing zeros. */
export function number_text(x: number): string {
  if (!Number.isFinite(x)) throw new Error(`${x} is not a finite number`);
  const rounded = Number(x.toPrecision(14));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** A trigonometric value as the seed files store it: the quoted text of `number_text(x)`. */
export function trig_text(x: number): string {
  return sql_value(number_text(x));
}

/** One row statement; `literals` are SQL literals (from `sql_value`/`trig_text`) in column order. */
export function insert_line(table: string, literals: readonly string[]): string {
  return `INSERT INTO ${table} VALUES(${literals.join(", ")});`;
}

/**
 * The literals of one row of `def`, in column order. Trigonometric columns, and `lat`/`lon` of
 * `cities`, are written as quoted number texts: a number there goes through `trig_text`, a text as
 * it stands. Throws when the row does not have one value per column.
 */
export function row_literals(def: TableDef, row: readonly SeedValue[]): string[] {
  if (row.length !== def.columns.length) {
    throw new Error(`${def.name} row has ${row.length} values for ${def.columns.length} columns: ${row[0]}`);
  }
  const as_text = NUMBER_TEXT_COLUMNS[def.name];
  return def.columns.map((c, i) => {
    const v = row[i];
    const quoted = TRIG_SET.has(c.name) || as_text?.has(c.name) === true;
    if (quoted && typeof v === "number") return TRIG_SET.has(c.name) ? trig_text(v) : sql_value(String(v));
    return sql_value(v);
  });
}

const encoder = new TextEncoder();

/** Bytes of `text` in UTF-8. */
export function utf8_bytes(text: string): number {
  return encoder.encode(text).length;
}

/**
 * The seed files of one table: as many as SEED_FILES names for it, the first opening with the
 * CREATE TABLE statement and a blank line, every file holding one INSERT line per row. Rows keep
 * their order and are spread over the files balanced by size; every file stays below `max_bytes`.
 * Throws when a value is invalid (see `sql_value`) or the rows do not fit in the table's files.
 */
export function write_seed_files(
  def: TableDef,
  rows: readonly (readonly SeedValue[])[],
  max_bytes: number = MAX_SEED_FILE_BYTES,
): SeedFile[] {
  const names = SEED_FILES[def.name];
  const header = `${create_table_sql(def)}\n\n`;
  const lines = rows.map((r) => `${insert_line(def.name, row_literals(def, r))}\n`);
  const sizes = lines.map(utf8_bytes);
  const groups = split_lines([utf8_bytes(header), ...sizes], names.length, max_bytes);
  if (groups === null) {
    const total = sizes.reduce((a, b) => a + b, utf8_bytes(header));
    throw new Error(
      `${def.name}: ${rows.length} rows (${total} bytes) do not fit in ${names.length} seed files below ${max_bytes} bytes each`,
    );
  }
  // Item 0 of the split is the header, so line k of `lines` is item k + 1.
  return names.map((file_name, f) => {
    const [from, to] = groups[f] ?? [0, 0];
    const body = lines.slice(Math.max(from - 1, 0), to - 1).join("");
    return { file_name, text: f === 0 ? header + body : body };
  });
}

/** The seed files of every table, with the row count of each table and the size of each file. */
export interface SeedSet {
  readonly files: SeedFile[];
  /** Rows per table, in SEED_FILES order. */
  readonly counts: Record<TableName, number>;
  /** UTF-8 bytes per file name, in file order. */
  readonly sizes: Record<string, number>;
}

/**
 * The seed files of all tables in SEED_FILES order, `rows_of` asked once per table in that order.
 * Throws as `write_seed_files` does.
 */
export function write_seed_set(
  rows_of: (table: TableName) => readonly (readonly SeedValue[])[],
  max_bytes: number = MAX_SEED_FILE_BYTES,
): SeedSet {
  const counts = {} as Record<TableName, number>;
  const files = (Object.keys(SEED_FILES) as TableName[]).flatMap((t) => {
    const rows = rows_of(t);
    counts[t] = rows.length;
    return write_seed_files(TABLES[t], rows, max_bytes);
  });
  const sizes = Object.fromEntries(files.map((f) => [f.file_name, utf8_bytes(f.text)]));
  return { files, counts, sizes };
}

/**
 * Cuts items of the given sizes, in order, into exactly `parts` ranges [from, to), each summing
 * below `max`. Tries a size-balanced cut first, then the tightest fill; null when neither fits.
 */
function split_lines(sizes: readonly number[], parts: number, max: number): [number, number][] | null {
  const total = sizes.reduce((a, b) => a + b, 0);
  const fits = (cut: [number, number][]): boolean =>
    cut.length === parts && cut.every(([a, b]) => sizes.slice(a, b).reduce((s, x) => s + x, 0) < max);
  const balanced = cut_by(sizes, parts, (i, filled) => filled >= (total * (i + 1)) / parts);
  if (fits(balanced)) return balanced;
  const tight = cut_by(sizes, parts, (_i, _filled, current, next) => current + next >= max);
  return fits(tight) ? tight : null;
}

/** Walks the items and closes range i (not the last) where `close` says so. */
function cut_by(
  sizes: readonly number[],
  parts: number,
  close: (i: number, filled: number, current: number, next: number) => boolean,
): [number, number][] {
  const cut: [number, number][] = [];
  let from = 0;
  let filled = 0;
  let current = 0;
  for (let k = 0; k < sizes.length; k++) {
    const size = sizes[k] ?? 0;
    if (cut.length < parts - 1 && k > from && close(cut.length, filled, current, size)) {
      cut.push([from, k]);
      from = k;
      current = 0;
    }
    filled += size;
    current += size;
  }
  cut.push([from, sizes.length]);
  while (cut.length < parts) cut.push([sizes.length, sizes.length]);
  return cut;
}
