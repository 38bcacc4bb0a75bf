import type { SqlFragment } from "../../../platform/sql";
import { ZONE_SLACK_S } from "../../lists/display-window";
import { near_rooms_select } from "../../lists/near-rooms-sql";
import { DISTANCE_UNITS } from "../../location/distance";
import { distance_partial_sql, target_trig } from "../../location/distance-sql";

const DAY_S = 86_400;

/**
 * Miles from the active location within which the main list shows events unless the user asks
 * for the world: the widest choice of the distance filter, so each of its choices narrows it.
 */
export const EVENT_RADIUS_MILES = 250;

/** Which events the main list covers: those within `EVENT_RADIUS_MILES`, or every one in the world. */
export type EventScope = "near" | "world";

/** The condition that a room lies within `miles` of `at`: its distance term at least the cosine of that angle. */
export function within_miles_sql(at: { lat: number; lon: number }, miles: number): SqlFragment {
  const term = distance_partial_sql(target_trig(at.lat, at.lon));
  return { sql: `${term.sql} >= ?`, params: [...term.params, Math.cos(miles / DISTANCE_UNITS.miles.radius)] };
}

/**
 * The main query, optionally narrowed by `where` (a condition on `events_basic` with its own
 * values): active events of active listed rooms that may still run at `now_s` (Unix seconds) on
 * some zone's clock, of rooms within `EVENT_RADIUS_MILES` of `at` unless `scope` is "world",
 * with `distance_partial` to `at`, by start date. The list decides on the
 * room's own clock (`event_running`). A text the database cannot read as a date keeps the event out.
 */
export function top_level_events_sql(
  at: { lat: number; lon: number },
  now_s: number,
  scope: EventScope,
  where?: SqlFragment,
): SqlFragment {
  const head = near_rooms_select("events_basic", at);
  const near = scope === "near" ? within_miles_sql(at, EVENT_RADIUS_MILES) : null;
  return {
    sql:
      head.sql +
      "AND CAST(strftime('%s', events_basic.end_date) AS INTEGER) >= ? " +
      (near ? `AND ${near.sql} ` : "") +
      (where ? `AND (${where.sql}) ` : "") +
      "ORDER BY events_basic.start_date ASC",
    // The last day ends at the next midnight where the room is: up to 14 hours after UTC's.
    params: [...head.params, now_s - DAY_S - ZONE_SLACK_S, ...(near?.params ?? []), ...(where?.params ?? [])],
  };
}

/**
 * The search: the main query (over the same scope) narrowed to events whose name or room name
 * contains `text` under LIKE (ASCII case folded). The text is bound, never spliced; `%` and `_`
 * in it act as wildcards.
 */
export function search_events_sql(
  at: { lat: number; lon: number },
  now_s: number,
  scope: EventScope,
  text: string,
): SqlFragment {
  const pattern = `%${text}%`;
  return top_level_events_sql(at, now_s, scope, {
    sql: "events_basic.event_name LIKE ? OR events_basic.room_name LIKE ?",
    params: [pattern, pattern],
  });
}

/**
 * A room's active events whose `end_date` text is not before `since_ymd` ("YYYY-MM-DD", the day
 * before today, as the list decides on the room's clock), by start date.
 */
export function embedded_events_sql(room_id: number, since_ymd: string): SqlFragment {
  return {
    sql:
      "SELECT * FROM events_basic WHERE room_id = ? AND inactive = 0 AND end_date >= ? " +
      "ORDER BY start_date ASC",
    params: [room_id, since_ymd],
  };
}
