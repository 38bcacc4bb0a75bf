/** Units of distance: earth radius in that unit and the suffix shown after a number. */
export const DISTANCE_UNITS = {
  miles: { radius: 3963, suffix: "mi" },
  kilometers: { radius: 6371, suffix: "km" },
  nautical: { radius: 3444, suffix: "nmi" },
} as const;

export type DistanceUnit = keyof typeof DISTANCE_UNITS;

/** The suffix shown after a distance in `unit` ("mi" for miles). */
export function getDistanceMetricSuffix(unit: DistanceUnit): string {
  return DISTANCE_UNITS[unit].suffix;
}

/**
 * Great-circle distance in `unit` for a cosine of the central angle. A partial a hair outside
 * [-1, 1] (rounding of the stored trig values for a room at the location itself) is clamped, so
 * the distance is 0 rather than NaN.
 */
export function get_distance_from_partial(partial: number, unit: DistanceUnit = "miles"): number {
  const clamped = Math.min(1, Math.max(-1, partial));
  return DISTANCE_UNITS[unit].radius * Math.acos(clamped);
}

/**
 * `n` rounded to `places` decimals; a value exactly halfway goes up, judged on the double's exact
 * value (so 1.005, stored just below, rounds to 1).
 */
export function round_to_places(n: number, places: number): number {
  return Number(n.toFixed(places));
}

/** The display number of a distance: one decimal below 10, whole numbers from 10 on. */
export function pretty_distance(distance: number): number {
  return distance < 10 ? round_to_places(distance, 1) : round_to_places(distance, 0);
}

/**
 * The display value of a partial: a number with "NO_SUFFIX", else that number directly followed by
 * the unit's suffix ("3.8mi").
 */
export function get_pretty_distance_from_partial(
  partial: number,
  unit: DistanceUnit = "miles",
  mode: "APPEND_SUFFIX" | "NO_SUFFIX" = "APPEND_SUFFIX",
): number | string {
  const value = pretty_distance(get_distance_from_partial(partial, unit));
  return mode === "NO_SUFFIX" ? value : `${value}${getDistanceMetricSuffix(unit)}`;
}

/** The cosine of the central angle between two points in degrees, as `distance_partial` holds it. */
export function cosine_between(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  return (
    Math.sin(lat1 * r) * Math.sin(lat2 * r) +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lon1 - lon2) * r)
  );
}
