import type { SqlFragment } from "../../../platform/sql";
import { near_rooms_select } from "../../lists/near-rooms-sql";

/** What the main list reads of a game: its entry's lines, the sort keys, and what its page shows at once. */
export const MAIN_LIST_COLUMNS = [
  "room_id",
  "big_blind",
  "game_type",
  "limit_type",
  "min_buy",
  "max_buy",
  "list_line_1_room",
  "list_line_2",
  "room_short_name",
  "lat",
  "lon",
] as const;

/**
 * The main query: active games of active listed rooms that `room_ids` (a condition on
 * `rooms_basic.id`) admits, with `distance_partial` to `at`, games of the nearest room first, no limit.
 */
export function top_level_cash_games_sql(
  at: { lat: number; lon: number },
  room_ids: SqlFragment,
): SqlFragment {
  const head = near_rooms_select("cash_games_basic", at, MAIN_LIST_COLUMNS);
  return {
    sql: `${head.sql}AND (${room_ids.sql}) ORDER BY distance_partial DESC`,
    params: [...head.params, ...room_ids.params],
  };
}

/** A room's active games, largest big blind first (the list re-orders them). */
export function embedded_cash_games_sql(room_id: number): SqlFragment {
  return {
    sql: "SELECT * FROM cash_games_basic WHERE room_id = ? AND inactive = 0 ORDER BY big_blind DESC",
    params: [room_id],
  };
}
