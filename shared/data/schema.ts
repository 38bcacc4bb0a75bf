/** A column of a directory table; `default_sql` is the DEFAULT clause's value as written, if any. */
export interface ColumnDef {
  readonly name: string;
  readonly type: "INTEGER PRIMARY KEY ASC" | "INTEGER" | "TEXT" | "REAL" | "NUMERIC";
  /**
   * Left out when the column has no DEFAULT clause, which differs from the text "NULL": that one
   * is written out as DEFAULT NULL. Any single quotes are part of the value.
   */
  readonly default_sql?: string;
}

export interface TableDef {
  readonly name: TableName;
  /**
   * The order is part of the format: seed INSERT statements name no columns, so SQLite matches
   * values to columns by position.
   */
  readonly columns: readonly ColumnDef[];
}

/**
 * TABLES and SEED_FILES are records keyed by this union, so a name added here does not compile
 * until both have an entry for it.
 */
export type TableName = "rooms_basic" | "tournaments_basic" | "cash_games_basic" | "events_basic" | "cities";

/** The four tables the data update may change; `cities` only ever comes from the seed files. */
export const UPDATABLE_TABLES = [
  "rooms_basic",
  "events_basic",
  "tournaments_basic",
  "cash_games_basic",
] as const;
/**
 * Derived from the array, so adding a table there also adds a required key to UpdatePayload.
 */
export type UpdatableTable = (typeof UPDATABLE_TABLES)[number];

/**
 * Column name, type and, where there is one, the DEFAULT value with its SQL quotes.
 */
type Spec = readonly (readonly [string, ColumnDef["type"], string?])[];

/**
 * Expands the short tuples into ColumnDef objects. Without a third element the default_sql key is
 * left out altogether, and create_table_sql then writes no DEFAULT: ["description", "TEXT"]
 * becomes "description TEXT".
 */
function table(name: TableName, spec: Spec): TableDef {
  return {
    name,
    columns: spec.map(([n, type, d]) =>
      d === undefined ? { name: n, type } : { name: n, type, default_sql: d },
    ),
  };
}

/**
 * The const assertion keeps this a two-element tuple of literal types; as a plain string array it
 * would not fit Spec. In SQLite a column of this type is an alias of the rowid.
 */
const ID = ["id", "INTEGER PRIMARY KEY ASC"] as const;

/**
 * Positions count from 0: lat is at 11 and the four sin/cos columns at 22 to 25, which the
 * seed-format tests rely on. A column added at the end leaves those positions as they are.
 */
export const rooms_basic = table("rooms_basic", [
  ID,
  ["status", "INTEGER", "'-99'"],
  ["name", "TEXT", "NULL"],
  ["short_name", "TEXT", "NULL"],
  ["description", "TEXT"],
  ["addr_1", "TEXT", "NULL"],
  ["city", "TEXT", "NULL"],
  ["state", "TEXT", "NULL"],
  ["country", "TEXT", "''"],
  ["zip", "TEXT", "NULL"],
  ["phone", "TEXT", "NULL"],
  ["lat", "REAL", "'0.0'"],
  ["lon", "REAL", "'0.0'"],
  ["features", "INTEGER", "'0'"],
  ["list_line_1", "TEXT", "'not-set'"],
  ["list_line_2", "TEXT", "'not-set'"],
  ["num_tables", "INTEGER", "'-1'"],
  ["inactive", "INTEGER", "'0'"],
  ["message_capable", "INTEGER", "'0'"],
  ["message", "TEXT"],
  ["cDate", "INTEGER", "'0'"],
  ["last_updated", "INTEGER", "'0'"],
  ["sin_lat", "REAL", "'0.0'"],
  ["cos_lat", "REAL", "'0.0'"],
  ["sin_lon", "REAL", "'0.0'"],
  ["cos_lon", "REAL", "'0.0'"],
  // Added after the first release: phones add it on launch, master databases by a numbered migration.
  ["schedule_checked", "TEXT", "'0000-00-00'"],
]);

/**
 * The lines for the general lists, the room's page and the event's page are stored as finished
 * text. Changing cost, start_time or game_type therefore leaves them stale until they are composed
 * again.
 */
export const tournaments_basic = table("tournaments_basic", [
  ID,
  ["status", "INTEGER", "'1'"],
  ["event_id", "INTEGER", "'-1'"],
  ["sat_target", "INTEGER", "'-1'"],
  ["room_id", "INTEGER", "'-99'"],
  ["game_type", "INTEGER", "'-99'"],
  ["cost", "INTEGER", "'-99'"],
  ["payback", "NUMERIC", "'-99'"],
  ["exp_entrants", "INTEGER", "'-99'"],
  ["exp_duration", "INTEGER", "'-99'"],
  ["start_time", "TEXT", "NULL"],
  ["run_date", "TEXT", "'0000-00-00'"],
  ["frequency", "INTEGER", "'-99'"],
  ["days", "INTEGER", "'0'"],
  ["list_line_1", "TEXT", "'not-set'"],
  ["list_line_2", "TEXT", "'not-set'"],
  ["list_line_1_room", "TEXT", "'not-set'"],
  ["list_line_2_room", "TEXT", "'not-set'"],
  ["list_line_1_event", "TEXT", "'not-set'"],
  ["list_line_2_event", "TEXT", "'not-set'"],
  ["list_line_3_event", "TEXT", "'not-set'"],
  ["late_reg_mins", "INTEGER", "'-99'"],
  ["display_start_date", "TEXT", "'2010-01-01 00:00:00'"],
  ["display_end_date", "TEXT", "'2030-12-31 23:59:59'"],
  ["guarantee", "INTEGER", "'0'"],
  ["bounty", "INTEGER", "'0'"],
  ["lat", "NUMERIC", "NULL"],
  ["lon", "NUMERIC", "NULL"],
  ["room_short_name", "TEXT", "''"],
  ["inactive", "INTEGER", "'0'"],
  ["cDate", "INTEGER", "'0'"],
  ["last_updated", "INTEGER", "'0'"],
]);

/**
 * SQLite's INTEGER affinity converts only text that reads as a number, so a text such as "1/2" in
 * stakes stays text. A max_buy of 0 or less, the default -99 included, makes cash_buy_in show only
 * the minimum.
 */
export const cash_games_basic = table("cash_games_basic", [
  ID,
  ["room_id", "INTEGER", "'-99'"],
  ["game_type", "INTEGER", "'-99'"],
  ["limit_type", "INTEGER", "'-99'"],
  ["stakes", "INTEGER", "'-99'"],
  ["big_blind", "NUMERIC", "'-99'"],
  ["min_buy", "INTEGER", "'-99'"],
  ["max_buy", "INTEGER", "'-99'"],
  ["list_line_1", "TEXT", "'not-set'"],
  ["list_line_2", "TEXT", "'not-set'"],
  ["list_line_3", "TEXT", "'not-set'"],
  ["list_line_1_room", "TEXT", "'not-set'"],
  ["list_line_2_room", "TEXT", "'not-set'"],
  ["list_line_3_room", "TEXT", "'not-set'"],
  ["lat", "NUMERIC", "NULL"],
  ["lon", "NUMERIC", "NULL"],
  ["room_short_name", "TEXT", "''"],
  ["capabilities", "INTEGER", "'0'"],
  ["inactive", "INTEGER", "'0'"],
  ["cDate", "INTEGER", "'0'"],
  ["last_updated", "INTEGER", "'0'"],
]);

/**
 * Dates are texts with the year first, so they sort by date as plain text, and date_range can take
 * the year from the first four characters.
 */
export const events_basic = table("events_basic", [
  ID,
  ["event_name", "TEXT", "'not-set'"],
  ["room_id", "INTEGER", "'-99'"],
  ["start_date", "TEXT", "'0000-00-00'"],
  ["end_date", "TEXT", "'0000-00-00'"],
  ["room_name", "TEXT", "''"],
  ["addr_1", "TEXT", "''"],
  ["city", "TEXT", "''"],
  ["state", "TEXT", "''"],
  ["country", "TEXT", "''"],
  ["num_tournaments", "INTEGER", "'-99'"],
  ["list_line_1", "TEXT", "'not-set'"],
  ["list_line_2", "TEXT", "'not-set'"],
  ["list_line_3", "TEXT", "'not-set'"],
  ["lat", "NUMERIC", "NULL"],
  ["lon", "NUMERIC", "NULL"],
  ["message", "TEXT"],
  ["inactive", "INTEGER", "'0'"],
  ["cDate", "INTEGER", "'0'"],
  ["last_updated", "INTEGER", "'0'"],
]);

/**
 * Here lat and lon are TEXT, while rooms_basic has them as REAL; the seed rows of this table
 * accordingly carry them in quotes.
 */
export const cities = table("cities", [
  ID,
  ["city", "TEXT", "''"],
  ["state", "TEXT", "''"],
  ["country", "INTEGER", "'0'"],
  ["lat", "TEXT", "'0'"],
  ["lon", "TEXT", "'0'"],
  ["num_rooms", "INTEGER", "'0'"],
  ["sin_lat", "NUMERIC", "'0'"],
  ["cos_lat", "NUMERIC", "'0'"],
  ["sin_lon", "NUMERIC", "'0'"],
  ["cos_lon", "NUMERIC", "'0'"],
]);

/**
 * The type demands an entry for each table name, but does not check that a key agrees with the
 * name inside its definition.
 */
export const TABLES: Readonly<Record<TableName, TableDef>> = {
  rooms_basic,
  tournaments_basic,
  cash_games_basic,
  events_basic,
  cities,
};

/** The seed files of each table, in import order (names as stored in `db_files/`). */
export const SEED_FILES: Readonly<Record<TableName, readonly string[]>> = {
  rooms_basic: ["db_rooms_basic.sql"],
  events_basic: ["db_events_basic.sql"],
  tournaments_basic: [
    "db_tournaments_basic.sql",
    "db_tournaments_basic_2.sql",
    "db_tournaments_basic_3.sql",
    "db_tournaments_basic_4.sql",
  ],
  cash_games_basic: ["db_cash_games_basic.sql", "db_cash_games_basic_2.sql"],
  cities: ["db_cities.sql", "db_cities_2.sql", "db_cities_3.sql", "db_cities_4.sql"],
};

/** The CREATE TABLE statement exactly as the first seed file of a table carries it. */
export function create_table_sql(def: TableDef): string {
  // The index is needed for the comma: SQL accepts none after the last column, so only the columns
  // before it get one.
  const lines = def.columns.map((c, i) => {
    const parts = [`  ${c.name}`, c.type];
    if (c.default_sql !== undefined) parts.push("DEFAULT", c.default_sql);
    return parts.join(" ") + (i < def.columns.length - 1 ? "," : "");
  });
  // No line break follows the closing ");". The seed writer adds it together with the blank line
  // that comes before the rows.
  return [`CREATE TABLE ${def.name} (`, ...lines, ");"].join("\n");
}

/** Quotes an identifier for SQL, doubling any double quote inside it. */
export function quote_ident(name: string): string {
  // For example, a"b becomes "a""b", which SQL reads as one identifier.
  return `"${name.replaceAll('"', '""')}"`;
}
