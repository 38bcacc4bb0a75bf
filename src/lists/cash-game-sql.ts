import { distance_partial_sql, target_trig } from "../location/distance-sql";
import type { SqlFragment } from "../platform/sql";

/**
 * The main query: active games of active listed rooms that `room_ids` (a condition on
 * `rooms_basic.id`, built from integers only) admits, with `distance_partial` to `at`, games of
 * the nearest room first, no limit.
 */
export function top_level_cash_games_sql(at: { lat: number; lon: number }, room_ids: string): SqlFragment {
  const term = distance_partial_sql(target_trig(at.lat, at.lon));
  return {
    sql:
      `SELECT ${term.sql} AS distance_partial, cash_games_basic.id AS id, cash_games_basic.* ` +
      "FROM rooms_basic JOIN cash_games_basic ON rooms_basic.id = cash_games_basic.room_id " +
      "WHERE cash_games_basic.inactive = 0 AND rooms_basic.status = 1 AND rooms_basic.inactive = 0 " +
      `AND (${room_ids}) ORDER BY distance_partial DESC`,
    params: [...term.params],
  };
}

/** A room's active games, largest big blind first (the list re-orders them). */
export function embedded_cash_games_sql(room_id: number): SqlFragment {
  return {
    sql: "SELECT * FROM cash_games_basic WHERE room_id = ? AND inactive = 0 ORDER BY big_blind DESC",
    params: [room_id],
  };
}
