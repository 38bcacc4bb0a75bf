import type { SeedValue } from "../../shared/data/seed-format";
import { target_trig } from "../../shared/data/trig";
import type { Place } from "./places";

/** The places largest first; equal populations keep the package's order. */
export function by_population(places: readonly Place[]): Place[] {
  return [...places].sort((a, b) => b.population - a.population || a.id - b.id);
}

/**
 * `cities` rows in column order, numbered by population (the largest place is 1), so that the
 * location search can put larger places first by id; `num_rooms` counts the generated rooms placed
 * in each place.
 */
export function city_rows(
  places: readonly Place[],
  rooms_per_place: ReadonlyMap<number, number>,
): SeedValue[][] {
  return by_population(places).map((p, rank) => {
    const t = target_trig(p.lat, p.lon);
    return [
      rank + 1,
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
