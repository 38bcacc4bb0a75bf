import { quote_ident } from "../../../../shared/data/schema";
import type { SqlFragment } from "../../../platform/sql";
import { ZONE_SLACK_S } from "../../lists/display-window";
import { near_rooms_select } from "../../lists/near-rooms-sql";

/**
 * The display window as far as the database can judge it: `display_start_date` and
 * `display_end_date` plus 23 hours 59 minutes are wall-clock times of the room, which the database
 * reads as UTC; so the test keeps every row whose window holds `now_s` (Unix seconds) on some
 * zone's clock, and the list decides on the room's own (`in_display_window`). A text the database
 * cannot read as a date keeps the row out.
 */
export function display_window_sql(now_s: number, table = "tournaments_basic"): SqlFragment {
  const t = quote_ident(table);
  return {
    sql:
      `CAST(strftime('%s', ${t}.display_start_date) AS INTEGER) <= ? AND ` +
      `CAST(strftime('%s', ${t}.display_end_date, '+23 hours', '+59 minutes') AS INTEGER) >= ?`,
    params: [now_s + ZONE_SLACK_S, now_s - ZONE_SLACK_S],
  };
}

/**
 * The tournaments shown on a room's page (weekly, not of an event), on an event's page, or a
 * room's tournaments of any day ("room_today", which the list narrows to today).
 */
export function embedded_tournaments_sql(parent_type: string, parent_id: number, now_s: number): SqlFragment {
  const window = display_window_sql(now_s);
  const by_event = parent_type === "event";
  const parent = by_event
    ? "event_id = ?"
    : parent_type === "room_today"
      ? "room_id = ? AND frequency IN (7, 1)"
      : "room_id = ? AND frequency = 7 AND event_id <= 0";
  return {
    sql:
      `SELECT * FROM tournaments_basic WHERE ${parent} AND status = 1 AND inactive = 0 AND ${window.sql} ` +
      `ORDER BY ${by_event ? "run_date" : "start_time"} ASC`,
    params: [parent_id, ...window.params],
  };
}

/**
 * The main query: listed tournaments (`status` 1, as on a room's and an event's page) of active
 * listed rooms that `room_ids` (a condition on `rooms_basic.id`) admits, weekly or one-date, inside
 * their display window, with `distance_partial` to the active location; start time ascending,
 * nearest first at the same time, no limit. The list orders a day by start instant itself.
 */
export function top_level_tournaments_sql(
  at: { lat: number; lon: number },
  room_ids: SqlFragment,
  now_s: number,
): SqlFragment {
  const head = near_rooms_select("tournaments_basic", at);
  const window = display_window_sql(now_s);
  return {
    sql:
      head.sql +
      "AND tournaments_basic.status = 1 " +
      `AND tournaments_basic.frequency IN (7, 1) AND ${window.sql} AND (${room_ids.sql}) ` +
      // Of two tournaments starting at the same time, the nearer comes first.
      "ORDER BY tournaments_basic.start_time ASC, distance_partial DESC",
    params: [...head.params, ...window.params, ...room_ids.params],
  };
}
