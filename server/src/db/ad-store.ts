import type { AdMapping } from "../../../shared/contract/ads";

/** Sample mappings of a new master database: our own banners for zones 2 to 5 (creatives in server/ads). */
export const DEFAULT_AD_MAPPINGS: readonly AdMapping[] = [
  { zone_id: 2, weight: 0.6, creative: "ads/creatives/zone2_a.svg", target: "https://tavlo.example/app" },
  {
    zone_id: 2,
    weight: 0.4,
    creative: "ads/creatives/zone2_b.svg",
    target: "https://cardroom-supply.example/",
  },
  { zone_id: 3, weight: 0.5, creative: "ads/creatives/zone3_a.svg", target: "https://chipmasters.example/" },
  {
    zone_id: 3,
    weight: 0.5,
    creative: "ads/creatives/zone3_b.svg",
    target: "https://tavlo.example/cash-games",
  },
  {
    zone_id: 4,
    weight: 0.7,
    creative: "ads/creatives/zone4_a.svg",
    target: "https://deepstack-series.example/",
  },
  {
    zone_id: 4,
    weight: 0.3,
    creative: "ads/creatives/zone4_b.svg",
    target: "https://tavlo.example/tournaments",
  },
  { zone_id: 5, weight: 1, creative: "ads/creatives/zone5_a.svg", target: "https://tavlo.example/events" },
];

/**
 * Checks one mapping: a whole zone id, a weight from 0 to 1, a creative path relative to the
 * host's root (no scheme, no leading "/", no ".." segment) and an http(s) target. Throws with a
 * message naming the fault; returns the mapping with exactly the four members.
 */
export function check_ad_mapping(m: unknown): AdMapping {
  if (typeof m !== "object" || m === null) throw new Error("an ad mapping must be an object");
  const { zone_id, weight, creative, target } = m as Record<string, unknown>;
  if (typeof zone_id !== "number" || !Number.isInteger(zone_id))
    throw new Error("zone_id must be a whole number");
  if (typeof weight !== "number" || !(weight >= 0 && weight <= 1))
    throw new Error("weight must be a number from 0 to 1");
  if (
    typeof creative !== "string" ||
    creative === "" ||
    creative.startsWith("/") ||
    /^[a-z][a-z0-9+.-]*:/i.test(creative) ||
    creative.split("/").includes("..")
  ) {
    throw new Error("creative must be a path relative to the host's root, such as ads/creatives/banner.svg");
  }
  if (typeof target !== "string" || !/^https?:\/\/[^\s]+$/i.test(target))
    throw new Error("target must be an http or https URL");
  return { zone_id, weight, creative, target };
}

/** Checks `mappings` for one zone (zone ids forced to `zone_id`); throws naming the first fault. */
export function zone_mappings(zone_id: number, mappings: readonly unknown[]): AdMapping[] {
  return mappings.map((m) => check_ad_mapping({ ...(m as object), zone_id }));
}

/** The sample mappings grouped by zone, as a new database gets them. */
export function default_zones(): [number, AdMapping[]][] {
  const zones = [...new Set(DEFAULT_AD_MAPPINGS.map((m) => m.zone_id))];
  return zones.map((z) => [z, DEFAULT_AD_MAPPINGS.filter((m) => m.zone_id === z)]);
}
