import type { AdMapping } from "../../shared/contract/ads";
import { web_url } from "../kernel/web-url";
import { replace_content } from "../platform/dom/content";
import { make_h } from "../platform/dom/h";
import type { Logger } from "../platform/logger";
import type { Random } from "../platform/timers";

export interface AdManagerDeps {
  readonly doc: Document;
  readonly random: Random;
  readonly get_random_server: () => string;
  readonly load_external_url: (url: string) => void;
  readonly logger: Logger;
  /** Makes `fn` the element's one tap handler, replacing an earlier one. */
  readonly on_tap: (el: Element, fn: (event: Event) => void) => void;
}

/** Copies of a mapping in the pick pool per unit of weight. */
const POOL_SCALE = 50;

/** A mapping read from the server's answer, or null when it lacks a usable zone id. */
function parse_mapping(v: unknown): AdMapping | null {
  if (typeof v !== "object" || v === null) return null;
  const m = v as Record<string, unknown>;
  const zone_id = typeof m.zone_id === "string" && /^\d+$/.test(m.zone_id) ? Number(m.zone_id) : m.zone_id;
  if (typeof zone_id !== "number" || !Number.isSafeInteger(zone_id)) return null;
  const weight = Number(m.weight);
  return {
    zone_id,
    weight: Number.isFinite(weight) ? weight : 0,
    creative: typeof m.creative === "string" ? m.creative : "",
    target: typeof m.target === "string" ? m.target : "",
  };
}

/**
 * The image URL of a creative on `server`: the server's authority (user information, host and
 * port as present) at the root of the host. It keeps https when the server is reached over https,
 * since a plain-http image is blocked as mixed content there. Null for an unparsable server.
 */
export function creative_url(server: string, creative: string): string | null {
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    return null;
  }
  const scheme = url.protocol === "https:" ? "https://" : "http://";
  const password = url.password === "" ? "" : `:${url.password}`;
  const user = url.username === "" && password === "" ? "" : `${url.username}${password}@`;
  return `${scheme}${user}${url.host}/${creative}`;
}

/** True for an absolute http or https URL: the only targets a tap opens. */
function is_openable_target(target: string): boolean {
  return web_url(target) !== null;
}

/** The mapping at floor(r × pool size) of a pool holding floor(weight × 50) copies of each. */
function weighted_pick(mappings: readonly AdMapping[], r: number): AdMapping | null {
  if (mappings.length === 1) return mappings[0] ?? null;
  const pool: AdMapping[] = [];
  for (const m of mappings) for (let k = Math.floor(m.weight * POOL_SCALE); k > 0; k--) pool.push(m);
  return pool.length === 0 ? null : (pool[Math.floor(r * pool.length)] ?? null);
}

/**
 * `ad_manager`: the zone mappings of this run (in memory only) and the showing of one creative,
 * picked by weight, in a screen's ad zones.
 */
export class AdManager {
  /** Zone key "zone_id_" + zone id to that zone's mappings, in the order received. */
  readonly zones = new Map<string, AdMapping[]>();

  constructor(private readonly deps: AdManagerDeps) {}

  /** Files each mapping under its zone key; entries without a usable zone id are logged and dropped. */
  build_mappings(mappings: readonly unknown[]): void {
    for (const raw of mappings) {
      const m = parse_mapping(raw);
      if (!m) {
        this.deps.logger.log(`[ads] Ignoring malformed ad mapping ${JSON.stringify(raw)}`);
        continue;
      }
      const key = `zone_id_${m.zone_id}`;
      const list = this.zones.get(key) ?? [];
      list.push(m);
      this.zones.set(key, list);
    }
  }

  /** Picks one creative of the zone afresh and shows it in every zone element of the screen. */
  load_ads(zone_id: number | undefined, screen_id: string): void {
    const key = `zone_id_${zone_id}`;
    const list = this.zones.get(key);
    if (!list) {
      this.deps.logger.log(`No ad mapping for zone = ${zone_id} found.`);
      return;
    }
    const picked = weighted_pick(list, list.length === 1 ? 0 : this.deps.random());
    if (!picked) return;
    const src = picked.creative === "" ? null : creative_url(this.deps.get_random_server(), picked.creative);
    for (const zone of Array.from(this.deps.doc.getElementsByClassName(`${screen_id}_ad_zone`))) {
      this.show_in_zone(zone, key, picked.target, src);
    }
  }

  private show_in_zone(zone: Element, key: string, target: string, src: string | null): void {
    const h = make_h(this.deps.doc);
    const openable = is_openable_target(target);
    const img = h("img", { src, alt: "Ad" });
    const link = h(
      "a",
      { id: `adanchor_${key}`, href: openable ? target : null, "data-ad_target": target },
      img,
    );
    // Set through the style object, not a style attribute: the page's security policy refuses inline styles.
    link.style.display = "block";
    link.style.width = "100%";
    img.style.width = "100%";
    // A creative that cannot be loaded leaves no empty bar: its zone hides until one loads.
    const z = zone as HTMLElement;
    z.hidden = src === null;
    img.addEventListener("error", () => {
      if (!z.contains(img)) return; // a later pick has replaced it
      this.deps.logger.log(`[ads] The creative did not load: ${src}`);
      z.hidden = true;
    });
    replace_content(zone, link);
    this.deps.on_tap(zone, (event) => {
      event.preventDefault();
      const t = zone.querySelector("a")?.getAttribute("data-ad_target") ?? "";
      if (!is_openable_target(t)) {
        this.deps.logger.log(`[ads] Not opening a target that is not http or https: ${t}`);
        return;
      }
      this.deps.logger.log(`[ads] Navigating to ${t}`);
      this.deps.load_external_url(t);
    });
  }
}
