import type { SqlRow } from "../../../platform/sql";
import { get_distance_from_partial } from "../../location/distance";

// Which rooms the rooms list shows, apart from the list itself: the first launch's drawing from
// the seed file picks them the same way before the database holds them.

/** Rows asked of the database, nearest first. */
export const ROOM_FETCH_LIMIT = 100;
/** Miles; farther rooms are left out when at least `min_rooms_to_show` lie within. */
export const preferred_radius = 75;
export const min_rooms_to_show = 8;

/**
 * Which of a nearest-first run of distances (miles) to show, by index: every one within
 * `preferred_radius` (inclusive) when at least `min_rooms_to_show` are, else the first
 * `min_rooms_to_show` whatever their distance.
 */
export function select_room_indices(miles: readonly number[]): number[] {
  const indices = miles.map((_, i) => i);
  const within = miles.filter((d) => d <= preferred_radius).length;
  if (within >= min_rooms_to_show) return indices.filter((i) => (miles[i] ?? Infinity) <= preferred_radius);
  return indices.slice(0, min_rooms_to_show);
}

/** The rows of a nearest-first rooms result that the list shows (see `select_room_indices`). */
export function select_room_rows(rows: readonly SqlRow[]): SqlRow[] {
  const miles = rows.map((r) => get_distance_from_partial(Number(r.distance_partial), "miles"));
  return select_room_indices(miles).map((i) => rows[i] as SqlRow);
}
