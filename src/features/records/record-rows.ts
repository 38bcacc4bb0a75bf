import type { UpdatableTable } from "../../../shared/data/schema";
import type { SqlDatabase, SqlFragment, SqlRow } from "../../platform/sql";
import { distance_partial_sql, target_trig } from "../location/distance-sql";

type RecordTable = UpdatableTable;

/**
 * What each table's rows carry besides their own columns: a tournament its room's name and
 * address (an event and a cash game hold their own), joined so the distance can be read from the
 * room's trig columns.
 */
const SHAPES: Record<RecordTable, { readonly columns: string; readonly join: string }> = {
  rooms_basic: { columns: "rooms_basic.*", join: "" },
  tournaments_basic: {
    columns:
      "tournaments_basic.*, rooms_basic.name AS room_name, rooms_basic.short_name AS room_short, " +
      "rooms_basic.addr_1 AS room_addr_1, rooms_basic.city AS room_city, rooms_basic.state AS room_state",
    join: "LEFT JOIN rooms_basic ON rooms_basic.id = tournaments_basic.room_id ",
  },
  events_basic: {
    columns: "events_basic.*",
    join: "LEFT JOIN rooms_basic ON rooms_basic.id = events_basic.room_id ",
  },
  cash_games_basic: {
    columns: "cash_games_basic.*",
    join: "LEFT JOIN rooms_basic ON rooms_basic.id = cash_games_basic.room_id ",
  },
};

/** The distance term to `at`, or a NULL one when there is no active location. */
function distance_term(at: { lat: number; lon: number } | null): SqlFragment {
  if (at === null) return { sql: "NULL", params: [] };
  return distance_partial_sql(target_trig(at.lat, at.lon));
}

/**
 * The listed (not inactive) rows of `table` with the ids, each with its `distance_partial` to `at`;
 * a deleted or inactive record is missing from the result. The ids go in as bound parameters.
 */
export async function listed_rows(
  db: SqlDatabase,
  table: RecordTable,
  ids: readonly number[],
  at: { lat: number; lon: number } | null,
): Promise<SqlRow[]> {
  if (ids.length === 0) return [];
  const term = distance_term(at);
  const { columns, join } = SHAPES[table];
  return db.query(
    `SELECT ${term.sql} AS distance_partial, ${columns} FROM ${table} ${join}` +
      `WHERE ${table}.inactive = 0 AND ${table}.id IN (${ids.map(() => "?").join(", ")})`,
    [...term.params, ...ids],
  );
}

type Reader = (
  db: SqlDatabase,
  ids: readonly number[],
  at: { lat: number; lon: number } | null,
) => Promise<SqlRow[]>;

export const room_rows: Reader = (db, ids, at) => listed_rows(db, "rooms_basic", ids, at);
export const tournament_rows: Reader = (db, ids, at) => listed_rows(db, "tournaments_basic", ids, at);
export const event_rows: Reader = (db, ids, at) => listed_rows(db, "events_basic", ids, at);
