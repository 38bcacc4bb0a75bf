import type Database from "better-sqlite3";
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
function check_ad_mapping(m: unknown): AdMapping {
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

/** Every mapping, by zone then in the order set. */
export function list_ad_mappings(db: Database.Database): AdMapping[] {
  return db
    .prepare("SELECT zone_id, weight, creative, target FROM ad_mappings ORDER BY zone_id, position")
    .all() as AdMapping[];
}

/** Replaces a zone's mappings with `mappings` (each checked, zone ids forced to `zone_id`), in one transaction. */
export function set_zone_mappings(
  db: Database.Database,
  zone_id: number,
  mappings: readonly unknown[],
): AdMapping[] {
  const checked = mappings.map((m) => check_ad_mapping({ ...(m as object), zone_id }));
  const insert = db.prepare(
    "INSERT INTO ad_mappings (zone_id, position, weight, creative, target) VALUES (?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    db.prepare("DELETE FROM ad_mappings WHERE zone_id = ?").run(zone_id);
    for (const [i, m] of checked.entries()) insert.run(zone_id, i, m.weight, m.creative, m.target);
  })();
  return checked;
}

/** Fills the mappings of a new database with the sample mappings. */
export function seed_default_ads(db: Database.Database): void {
  const zones = [...new Set(DEFAULT_AD_MAPPINGS.map((m) => m.zone_id))];
  for (const z of zones)
    set_zone_mappings(
      db,
      z,
      DEFAULT_AD_MAPPINGS.filter((m) => m.zone_id === z),
    );
}
