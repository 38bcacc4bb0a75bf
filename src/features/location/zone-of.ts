import tz_lookup from "@photostructure/tz-lookup";
import type { ZoneName } from "../../platform/zoned-dates";

const cache = new Map<string, ZoneName>();

/**
 * The IANA zone whose clocks run at a point, from the lookup table shipped with the app (no
 * network). Each coordinate is looked up once. A point the table cannot place (not finite, out of
 * range) gives `fallback`.
 */
export function zone_of(lat: unknown, lon: unknown, fallback: ZoneName): ZoneName {
  const la = Number(lat);
  const lo = Number(lon);
  if (lat === null || lon === null || lat === "" || lon === "") return fallback;
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180)
    return fallback;
  const key = `${la},${lo}`;
  let zone = cache.get(key);
  if (zone === undefined) {
    try {
      zone = tz_lookup(la, lo);
    } catch {
      return fallback;
    }
    cache.set(key, zone);
  }
  return zone;
}
