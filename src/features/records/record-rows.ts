import type { SqlDatabase, SqlFragment, SqlRow } from "../../platform/sql";
import { distance_partial_sql, target_trig } from "../location/distance-sql";

/** The room's columns a starred tournament's row carries besides its own, for its place and address. */
const ROOM_COLUMNS =
  "rooms_basic.name AS room_name, rooms_basic.short_name AS room_short, rooms_basic.addr_1 AS room_addr_1, " +
  "rooms_basic.city AS room_city, rooms_basic.state AS room_state";

function placeholders(ids: readonly number[]): string {
  return ids.map(() => "?").join(", ");
}

/** The distance term to `at`, or a NULL one when there is no active location. */
function distance_term(at: { lat: number; lon: number } | null): SqlFragment {
  if (at === null) return { sql: "NULL", params: [] };
  return distance_partial_sql(target_trig(at.lat, at.lon));
}

/**
 * The listed rows of the tournaments `ids` with their room's name and address and their
 * `distance_partial` to `at`; a deleted or inactive one is missing from the result.
 */
export async function tournament_rows(
  db: SqlDatabase,
  ids: readonly number[],
  at: { lat: number; lon: number } | null,
): Promise<SqlRow[]> {
  if (ids.length === 0) return [];
  const term = distance_term(at);
  return db.query(
    `SELECT ${term.sql} AS distance_partial, tournaments_basic.*, ${ROOM_COLUMNS} ` +
      "FROM tournaments_basic LEFT JOIN rooms_basic ON rooms_basic.id = tournaments_basic.room_id " +
      `WHERE tournaments_basic.inactive = 0 AND tournaments_basic.id IN (${placeholders(ids)})`,
    [...term.params, ...ids],
  );
}

/** The listed rows of the events `ids` (each holds its room's name and address), with `distance_partial`. */
export async function event_rows(
  db: SqlDatabase,
  ids: readonly number[],
  at: { lat: number; lon: number } | null,
): Promise<SqlRow[]> {
  if (ids.length === 0) return [];
  const term = distance_term(at);
  return db.query(
    `SELECT ${term.sql} AS distance_partial, events_basic.* ` +
      "FROM events_basic LEFT JOIN rooms_basic ON rooms_basic.id = events_basic.room_id " +
      `WHERE events_basic.inactive = 0 AND events_basic.id IN (${placeholders(ids)})`,
    [...term.params, ...ids],
  );
}

/** The listed rows of the rooms `ids`, with `distance_partial`. */
export async function room_rows(
  db: SqlDatabase,
  ids: readonly number[],
  at: { lat: number; lon: number } | null,
): Promise<SqlRow[]> {
  if (ids.length === 0) return [];
  const term = distance_term(at);
  return db.query(
    `SELECT ${term.sql} AS distance_partial, rooms_basic.* FROM rooms_basic ` +
      `WHERE rooms_basic.inactive = 0 AND rooms_basic.id IN (${placeholders(ids)})`,
    [...term.params, ...ids],
  );
}
