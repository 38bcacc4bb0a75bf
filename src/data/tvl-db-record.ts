import { SEED_FILES, type TableName } from "../../shared/data/schema";
import type { Logger } from "../platform/logger";

/** Key of the import state in the key-value store. */
export const TVL_DB_KEY = "tvl_db";

/** The database name of a new installation (no file extension). */
export const DEFAULT_DB_NAME = "tvl_client_data_3";

/** One seed file; its path is "./db_files/db_" + `fname`. */
export interface TvlDbFile {
  fname: string;
  /** The file's statements have been applied. */
  loaded: boolean;
  /** Progress message of the status line while the file is imported. */
  display_msg: string;
}

export interface TvlDbTable {
  table_name: string;
  /** In import order. */
  files: TvlDbFile[];
  /** A label of the table. */
  display_msg: string;
  /** Every file of the table has been imported in this attempt. */
  table_loaded: boolean;
}

/** The persisted import state. Field order is the stored JSON's order. */
export interface TvlDb {
  /** The local database's name; "" until the first launch sets it. */
  name: string;
  /** What the import loads, in import order. */
  loadable_tables: TvlDbTable[];
  fully_imported: boolean;
  /** A data stamp in Unix seconds; stored, not read. */
  lDate: number;
}

/** The file prefix that `fname` leaves out. */
const SEED_PREFIX = "db_";

/**
 * Each table's label and its files' progress messages, in file order. The tables themselves come
 * from the schema: a table the schema gains without an entry here is labelled by its name.
 */
const LABELS: Partial<Record<TableName, readonly [string, readonly string[]]>> = {
  rooms_basic: ["Poker Rooms", ["Loading Poker Rooms"]],
  events_basic: ["Events", ["Loading Events"]],
  tournaments_basic: [
    "Tournaments",
    [
      "Loading Tournaments",
      "Loading More Tourneys",
      "Loading Even More Tourneys",
      "Loading Last Batch of Tourneys",
    ],
  ],
  cash_games_basic: ["Cash Games", ["Loading Cash Games", "Almost Done with Cash Games"]],
  cities: [
    "Cities",
    ["Loading Cities", "Loading More Cities", "Loading Towns and Villages", "Almost Done..."],
  ],
};

/** "cash_games_basic" → "Cash Games". */
function label_of_name(table: string): string {
  return table
    .replace(/_basic$/, "")
    .split("_")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(" ");
}

/** A fresh record of one table of the schema: its seed files in order, nothing loaded. */
export function fresh_table_record(table: TableName): TvlDbTable {
  const [label, messages] = LABELS[table] ?? [label_of_name(table), []];
  const fnames = SEED_FILES[table].map((name) => name.slice(SEED_PREFIX.length));
  return table_record(
    table,
    fnames.map((fname, i) => file_record(fname, false, messages[i] ?? `Loading ${label}`)),
    label,
    false,
  );
}

/** The tables every phone must hold, in import order: the schema's seed files' order. */
export function schema_tables(
  seed_files: Readonly<Record<string, readonly string[]>> = SEED_FILES,
): TableName[] {
  return Object.keys(seed_files) as TableName[];
}

/**
 * The record with a fresh entry for every table of `tables` it lacks, appended in that order; the
 * tables it holds (and its name, `lDate` and completeness for them) stay as they are. `added`
 * names the tables that were missing: a complete record that lacked one is no longer complete.
 */
export function with_schema_tables(
  record: TvlDb,
  tables: readonly TableName[] = schema_tables(),
): { readonly record: TvlDb; readonly added: readonly TableName[] } {
  const held = new Set(record.loadable_tables.map((t) => t.table_name));
  const added = tables.filter((t) => !held.has(t));
  if (added.length === 0) return { record, added };
  return {
    record: {
      ...record,
      loadable_tables: [...record.loadable_tables, ...added.map((t) => fresh_table_record(t))],
      fully_imported: false,
    },
    added,
  };
}

function file_record(fname: string, loaded: boolean, display_msg: string): TvlDbFile {
  return { fname, loaded, display_msg };
}

function table_record(
  table_name: string,
  files: TvlDbFile[],
  display_msg: string,
  table_loaded: boolean,
): TvlDbTable {
  return { table_name, files, display_msg, table_loaded };
}

/** A fresh copy of the built-in record: no name, every table of the schema (or of `tables`), nothing loaded. */
export function default_tvl_db(tables: readonly TableName[] = schema_tables()): TvlDb {
  return {
    name: "",
    loadable_tables: tables.map((table) => fresh_table_record(table)),
    fully_imported: false,
    lDate: 1382717401,
  };
}

class ShapeError extends Error {}

function field<T>(
  obj: Record<string, unknown>,
  name: string,
  type: "string" | "boolean" | "number",
  where: string,
): T {
  const value = obj[name];
  if (typeof value !== type || (type === "number" && !Number.isFinite(value))) {
    throw new ShapeError(`${where}.${name} is not a ${type}`);
  }
  return value as T;
}

function object_at(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ShapeError(`${where} is not an object`);
  }
  return value as Record<string, unknown>;
}

function array_at(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new ShapeError(`${where} is not a list`);
  return value;
}

function to_file(value: unknown, where: string): TvlDbFile {
  const o = object_at(value, where);
  const fname = field<string>(o, "fname", "string", where);
  // The name is spliced into a path under db_files/: keep it a bare file name.
  if (fname === "" || /[/\\]/.test(fname) || fname.includes("..")) {
    throw new ShapeError(`${where}.fname is not a bare file name`);
  }
  return file_record(fname, field(o, "loaded", "boolean", where), field(o, "display_msg", "string", where));
}

function to_table(value: unknown, where: string): TvlDbTable {
  const o = object_at(value, where);
  const table_name = field<string>(o, "table_name", "string", where);
  if (table_name === "") throw new ShapeError(`${where}.table_name is empty`);
  const files = array_at(o["files"], `${where}.files`).map((f, i) => to_file(f, `${where}.files[${i}]`));
  return table_record(
    table_name,
    files,
    field(o, "display_msg", "string", where),
    field(o, "table_loaded", "boolean", where),
  );
}

/**
 * Reads a stored record, rebuilt with its fields in the stored order (unknown fields are dropped).
 * Throws when the text is not JSON or not a record of the right shape.
 */
export function parse_tvl_db_strict(text: string): TvlDb {
  const o = object_at(JSON.parse(text) as unknown, "tvl_db");
  return {
    name: field(o, "name", "string", "tvl_db"),
    loadable_tables: array_at(o["loadable_tables"], "tvl_db.loadable_tables").map((t, i) =>
      to_table(t, `tvl_db.loadable_tables[${i}]`),
    ),
    fully_imported: field(o, "fully_imported", "boolean", "tvl_db"),
    lDate: field(o, "lDate", "number", "tvl_db"),
  };
}

/**
 * The stored record, used as stored (its own name and tables, to which the schema's new tables are
 * added at the launch); the built-in default of `tables` when
 * nothing is stored, or, logged, when the stored text cannot be read as a record.
 */
export function load_tvl_db(
  stored: string | null,
  logger: Logger,
  tables: readonly TableName[] = schema_tables(),
): TvlDb {
  if (stored === null) return default_tvl_db(tables);
  try {
    return parse_tvl_db_strict(stored);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    logger.log(
      `[dbops] the stored "${TVL_DB_KEY}" is unreadable (${reason}); starting from the built-in default`,
    );
    return default_tvl_db(tables);
  }
}

/** Tables only the location search reads: the last to be fetched, the rest of the app never waits on them. */
const LATE_TABLES: ReadonlySet<string> = new Set(["cities"]);

/**
 * How soon a table's seed files are wanted beside the others, by its place in the tables still to
 * import: the first (on a new installation the rooms, which the app opens on) first, the cities
 * last, the rest in between in import order.
 */
export function seed_priority(table_name: string, position: number): "high" | "low" | "auto" {
  if (position === 0) return "high";
  return LATE_TABLES.has(table_name) ? "low" : "auto";
}

/** The seed files a launch with this record will import, in import order: every file of a table not complete. */
export function pending_files(record: TvlDb): { readonly table: TvlDbTable; readonly file: TvlDbFile }[] {
  if (record.fully_imported) return [];
  return record.loadable_tables
    .filter((t) => !t.table_loaded)
    .flatMap((table) => table.files.map((file) => ({ table, file })));
}
