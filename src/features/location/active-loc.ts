/** Where an active location came from. */
export type LocSource = "device" | "default" | "user_selected";

/** The one location context every list is measured from. */
export interface ActiveLoc {
  readonly lat: number;
  readonly lon: number;
  readonly source: LocSource | string;
  readonly descr: string;
  /** Unix seconds, whole. */
  readonly timestamp: number;
}

/** Key-value store key of the last active location, in the JSON form of `ActiveLoc`. */
export const LAST_ACTIVE_LOC_KEY = "last_active_loc";

export const DEFAULT_LAT = 36.1346942;
export const DEFAULT_LON = -115.1127766;
export const DEFAULT_DESCR = "Las Vegas, NV";

/** Whole Unix seconds of a clock reading in milliseconds. */
export function unix_seconds(now_ms: number): number {
  return Math.floor(now_ms / 1000);
}

/** The built-in default location (Las Vegas) stamped `timestamp`. */
export function default_loc(timestamp: number): ActiveLoc {
  return { lat: DEFAULT_LAT, lon: DEFAULT_LON, source: "default", descr: DEFAULT_DESCR, timestamp };
}

/**
 * Reads a stored location back. Anything that is not a record with finite `lat` in [-90, 90] and
 * `lon` in [-180, 180] gives an Error saying why; missing text fields become empty and a missing
 * timestamp 0, since no decision depends on them.
 */
export function parse_active_loc(text: string): ActiveLoc | Error {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    return new Error(`not JSON: ${(e as Error).message}`);
  }
  if (typeof raw !== "object" || raw === null) return new Error("not a record");
  const r = raw as Record<string, unknown>;
  const { lat, lon } = r;
  if (typeof lat !== "number" || !Number.isFinite(lat) || Math.abs(lat) > 90) return new Error("bad lat");
  if (typeof lon !== "number" || !Number.isFinite(lon) || Math.abs(lon) > 180) return new Error("bad lon");
  return {
    lat,
    lon,
    source: typeof r.source === "string" ? r.source : "",
    descr: typeof r.descr === "string" ? r.descr : "",
    timestamp: typeof r.timestamp === "number" && Number.isFinite(r.timestamp) ? r.timestamp : 0,
  };
}

/** The JSON form stored under `LAST_ACTIVE_LOC_KEY` (exactly the five fields). */
export function stringify_active_loc(loc: ActiveLoc): string {
  const { lat, lon, source, descr, timestamp } = loc;
  return JSON.stringify({ lat, lon, source, descr, timestamp });
}
