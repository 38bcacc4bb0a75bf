import { quote_ident } from "../../../shared/data/schema";
import type { SqlFragment } from "../../platform/sql";
import { distance_partial_sql, target_trig } from "../location/distance-sql";

/** The tables a main list reads, each joined to its room. */
export type RoomChildTable = "tournaments_basic" | "events_basic" | "cash_games_basic";

/**
 * The start of a main list's query: the active rows of `table` whose room is active and listed,
 * each with its `distance_partial` to `at`, its `columns` (every column when not given) and its
 * room's `room_schedule_checked`. It
 * ends inside the WHERE clause, followed by a blank, so a caller goes on with "AND …" and appends
 * its own values after these.
 */
export function near_rooms_select(
  table: RoomChildTable,
  at: { lat: number; lon: number },
  columns?: readonly string[],
): SqlFragment {
  const term = distance_partial_sql(target_trig(at.lat, at.lon));
  const t = quote_ident(table);
  const picked = columns ? columns.map((c) => `${t}.${quote_ident(c)}`).join(", ") : `${table}.*`;
  return {
    sql:
      `SELECT ${term.sql} AS distance_partial, ${table}.id AS id, ${picked}, ` +
      // The room's schedule check, for the filter of rooms checked lately.
      "rooms_basic.schedule_checked AS room_schedule_checked " +
      `FROM rooms_basic JOIN ${table} ON rooms_basic.id = ${table}.room_id ` +
      `WHERE ${table}.inactive = 0 AND rooms_basic.status = 1 AND rooms_basic.inactive = 0 `,
    params: term.params,
  };
}
