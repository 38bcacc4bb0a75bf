import type { SqlFragment } from "../../../platform/sql";
import { near_rooms_select } from "../../lists/near-rooms-sql";

/**
 * The main query: active games of active listed rooms that `room_ids` (a condition on
 * `rooms_basic.id`, built from integers only) admits, with `distance_partial` to `at`, games of
 * the nearest room first, no limit.
 */
export function top_level_cash_games_sql(at: { lat: number; lon: number }, room_ids: string): SqlFragment {
  const head = near_rooms_select("cash_games_basic", at);
  return { sql: `${head.sql}AND (${room_ids}) ORDER BY distance_partial DESC`, params: head.params };
}

/** A room's active games, largest big blind first (the list re-orders them). */
export function embedded_cash_games_sql(room_id: number): SqlFragment {
  return {
    sql: "SELECT * FROM cash_games_basic WHERE room_id = ? AND inactive = 0 ORDER BY big_blind DESC",
    params: [room_id],
  };
}
