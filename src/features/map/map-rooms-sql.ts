import type { SqlFragment, SqlRow } from "../../platform/sql";
import { room_ids_condition } from "../lists/room-ids-sql";
import { get_distance_from_partial, getDistanceMetricSuffix, pretty_distance } from "../location/distance";
import { distance_partial_sql, target_trig } from "../location/distance-sql";
import type { RoomPlace } from "./map-model";

/** The places of the given rooms, with their `distance_partial` to `here` when there is one. */
export function room_places_sql(
  ids: readonly number[],
  here: { lat: number; lon: number } | null,
): SqlFragment {
  const where = room_ids_condition(ids);
  if (ids.length === 0)
    return { sql: "SELECT id, name, short_name, lat, lon FROM rooms_basic WHERE 0", params: [] };
  const term = here ? distance_partial_sql(target_trig(here.lat, here.lon)) : { sql: "0", params: [] };
  return {
    sql: `SELECT id, name, short_name, lat, lon, ${term.sql} AS distance_partial FROM rooms_basic WHERE ${where.sql}`,
    params: [...term.params, ...where.params],
  };
}

/** A row of `room_places_sql` as a place: its name (the short one when the full one is unset) and distance text. */
export function place_of(row: SqlRow): RoomPlace {
  const text = (v: unknown) => (typeof v === "string" && v.trim() !== "" && v !== "not-set" ? v : null);
  const partial = Number(row.distance_partial);
  const distance =
    Number.isFinite(partial) && partial !== 0
      ? `${pretty_distance(get_distance_from_partial(partial, "miles"))}${getDistanceMetricSuffix("miles")}`
      : "";
  return {
    id: Number(row.id),
    name: text(row.name) ?? text(row.short_name) ?? "Poker room",
    lat: Number(row.lat),
    lon: Number(row.lon),
    distance,
  };
}
