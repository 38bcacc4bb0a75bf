import type { SeedValue } from "../../shared/data/seed-format";
import { target_trig } from "../../shared/data/trig";
import type { Place } from "./places";

/** `cities` rows in column order; `num_rooms` counts the generated rooms placed in each place. */
export function city_rows(
  places: readonly Place[],
  rooms_per_place: ReadonlyMap<number, number>,
): SeedValue[][] {
  return places.map((p) => {
    const t = target_trig(p.lat, p.lon);
    return [
      p.id,
      p.name,
      p.state,
      0,
      String(p.lat),
      String(p.lon),
      rooms_per_place.get(p.id) ?? 0,
      t.sin_lat,
      t.cos_lat,
      t.sin_lon,
      t.cos_lon,
    ];
  });
}
