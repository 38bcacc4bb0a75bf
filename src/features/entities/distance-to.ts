import type { SqlRow } from "../../platform/sql";
import { cosine_between, get_pretty_distance_from_partial } from "../location/distance";

/** "3.2mi" from `here` to the room of a row (its `lat` and `lon`); "" when either point is unknown. */
export function distance_to(here: { lat: number; lon: number } | null, row: SqlRow): string {
  if (here === null || row.lat === null || row.lon === null || row.lat === "" || row.lon === "") return "";
  const lat = Number(row.lat);
  const lon = Number(row.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0)) return "";
  return String(get_pretty_distance_from_partial(cosine_between(here.lat, here.lon, lat, lon)));
}
