import type { ZoneName } from "../../platform/dates";
import type { Clock } from "../../platform/timers";
import { type ZoneView, zone_view } from "../location/zone-view";

/** "Now" and the zones times are read in, as entities and lists see them. */
export interface EntityTime {
  now(): number;
  zones(): ZoneView;
  /** The active location, which pages measure their room's distance from; null while none is set. */
  here(): { lat: number; lon: number } | null;
}

/**
 * The time of an app around a moving active location: the zone view is worked out again only
 * when the location changes. Without a location the device's zone rules.
 */
export function located_time(
  here: () => { lat: unknown; lon: unknown } | null,
  clock: Clock,
  device?: ZoneName,
): EntityTime {
  let last: { lat: unknown; lon: unknown } | null | undefined;
  let view: ZoneView | null = null;
  return {
    now: () => clock.now(),
    here: () => {
      const loc = here();
      const lat = Number(loc?.lat);
      const lon = Number(loc?.lon);
      return loc && loc.lat !== "" && Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
    },
    zones: () => {
      const loc = here();
      if (view === null || loc?.lat !== last?.lat || loc?.lon !== last?.lon) {
        view = zone_view(loc, device);
        last = loc ? { lat: loc.lat, lon: loc.lon } : null;
      }
      return view;
    },
  };
}
