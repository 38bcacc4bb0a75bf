// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { on_tap } from "../platform/dom";
import { MemoryLogger } from "../platform/logger";
import { seeded_random } from "../platform/timers";
import { AdManager, creative_url } from "./ads";

const mapping = (zone_id: number, weight: number, name: string, target = `https://ads.example/${name}`) => ({
  zone_id,
  weight,
  creative: `img/${name}.png`,
  target,
});

function setup(server = "http://127.0.0.1:8123/rest/index.php/api/") {
  document.body.innerHTML = `
    <div id="rooms_listing_footer"><div class="ad_zone rooms_listing_ad_zone" data-ad_zone_id="2">old ad</div></div>
    <div class="ad_zone rooms_listing_ad_zone" data-ad_zone_id="2"></div>
    <div class="ad_zone events_listing_ad_zone" data-ad_zone_id="5">events ad</div>`;
  const logger = new MemoryLogger();
  const opened: string[] = [];
  const ads = new AdManager({
    doc: document,
    random: seeded_random(42),
    get_random_server: () => server,
    load_external_url: (url) => opened.push(url),
    logger,
    on_tap,
  });
  const zones = () => Array.from(document.getElementsByClassName("rooms_listing_ad_zone")) as HTMLElement[];
  const shown = () => zones()[0]?.querySelector("img")?.getAttribute("src") ?? null;
  return { ads, logger, opened, zones, shown };
}

describe("AdManager.load_ads", () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  function tally(times: number): Map<string | null, number> {
    const counts = new Map<string | null, number>();
    for (let i = 0; i < times; i++) {
      t.ads.load_ads(2, "rooms_listing");
      counts.set(t.shown(), (counts.get(t.shown()) ?? 0) + 1);
    }
    return counts;
  }

  it("shows two mappings of weight 0.5 about equally often", () => {
    t.ads.build_mappings([mapping(2, 0.5, "a"), mapping(2, 0.5, "b")]);
    const counts = tally(2000);
    const a = counts.get("http://127.0.0.1:8123/img/a.png") ?? 0;
    const b = counts.get("http://127.0.0.1:8123/img/b.png") ?? 0;
    expect(a + b).toBe(2000);
    expect(a).toBeGreaterThan(900);
    expect(b).toBeGreaterThan(900);
  });

  it("never shows a mapping below weight 0.02 beside a heavier one", () => {
    t.ads.build_mappings([mapping(2, 0.7, "a"), mapping(2, 0.01, "b")]);
    expect([...tally(500).keys()]).toEqual(["http://127.0.0.1:8123/img/a.png"]);
  });

  it("always shows a zone's single mapping, even of weight 0", () => {
    t.ads.build_mappings([mapping(2, 0, "only")]);
    t.ads.load_ads(2, "rooms_listing");
    expect(t.shown()).toBe("http://127.0.0.1:8123/img/only.png");
  });

  it("leaves the zone as it was when the pool is empty or the zone has no mapping", () => {
    t.ads.build_mappings([mapping(2, 0.01, "a"), mapping(2, 0.01, "b")]);
    t.ads.load_ads(2, "rooms_listing");
    t.ads.load_ads(5, "events_listing");
    t.ads.load_ads(undefined, "root_panel");
    expect(t.zones()[0]?.textContent).toBe("old ad");
    expect(document.querySelector(".events_listing_ad_zone")?.textContent).toBe("events ad");
    expect(t.logger.lines).toEqual([
      "No ad mapping for zone = 5 found.",
      "No ad mapping for zone = undefined found.",
    ]);
  });

  it("puts one full-width link with the image into every zone element of the screen", () => {
    t.ads.build_mappings([mapping(2, 1, "a")]);
    t.ads.load_ads(2, "rooms_listing");
    for (const zone of t.zones()) {
      expect(zone.children).toHaveLength(1);
      const link = zone.children[0] as HTMLAnchorElement;
      expect(link.id).toBe("adanchor_zone_id_2");
      expect(link.getAttribute("href")).toBe("https://ads.example/a");
      expect(link.style.width).toBe("100%");
      const img = link.querySelector("img");
      expect(img?.getAttribute("alt")).toBe("Ad");
      expect(img?.style.width).toBe("100%");
    }
  });

  it("opens the target once per tap, with the handler replaced on each showing", () => {
    t.ads.build_mappings([mapping(2, 1, "a")]);
    t.ads.load_ads(2, "rooms_listing");
    t.ads.load_ads(2, "rooms_listing");
    t.zones()[0]?.click();
    expect(t.opened).toEqual(["https://ads.example/a"]);
    expect(t.logger.lines).toEqual(["[ads] Navigating to https://ads.example/a"]);
  });

  it.each(["javascript:alert(1)", "data:text/html,hi", "/relative", ""])(
    "shows but never opens the target %j",
    (target) => {
      t.ads.build_mappings([mapping(2, 1, "x", target)]);
      t.ads.load_ads(2, "rooms_listing");
      const link = t.zones()[0]?.querySelector("a");
      expect(link?.hasAttribute("href")).toBe(false);
      t.zones()[0]?.click();
      expect(t.opened).toEqual([]);
      expect(t.logger.lines).toEqual([`[ads] Not opening a target that is not http or https: ${target}`]);
    },
  );
});

describe("AdManager.build_mappings", () => {
  it("files mappings under their zone keys in the order received, dropping unusable entries", () => {
    const { ads, logger } = setup();
    ads.build_mappings([
      mapping(3, 0.5, "a"),
      null,
      { weight: 1 },
      mapping(2, 0.2, "b"),
      mapping(3, 0.5, "c"),
    ]);
    expect([...ads.zones.keys()]).toEqual(["zone_id_3", "zone_id_2"]);
    expect(ads.zones.get("zone_id_3")?.map((m) => m.creative)).toEqual(["img/a.png", "img/c.png"]);
    expect(logger.lines).toHaveLength(2);
  });
});

describe("creative_url", () => {
  it.each([
    ["http://127.0.0.1:8123/rest/index.php/api/", "http://127.0.0.1:8123/i/a.png"],
    ["https://api.example/rest/index.php/api/", "https://api.example/i/a.png"],
    ["https://api.example:8443/x/", "https://api.example:8443/i/a.png"],
    ["http://user:secret@api.example:81/rest/", "http://user:secret@api.example:81/i/a.png"],
    ["http://user@api.example/rest/", "http://user@api.example/i/a.png"],
  ])("on %s is %s", (server, expected) => {
    expect(creative_url(server, "i/a.png")).toBe(expected);
  });
});

describe("an ad zone without a creative", () => {
  it("hides when its image fails to load and shows again with the next pick", () => {
    const t = setup();
    t.ads.build_mappings([{ zone_id: 2, weight: 1, creative: "img/gone.png", target: "https://x.example/" }]);
    t.ads.load_ads(2, "rooms_listing");
    const [zone] = t.zones();
    expect(zone?.hidden).toBe(false);
    zone?.querySelector("img")?.dispatchEvent(new Event("error"));
    expect(zone?.hidden).toBe(true);
    expect(t.logger.lines.at(-1)).toBe("[ads] The creative did not load: http://127.0.0.1:8123/img/gone.png");
    t.ads.load_ads(2, "rooms_listing");
    expect(zone?.hidden).toBe(false);
  });

  it("hides when the picked mapping names no creative", () => {
    const t = setup();
    t.ads.build_mappings([{ zone_id: 2, weight: 1, creative: "", target: "https://x.example/" }]);
    t.ads.load_ads(2, "rooms_listing");
    expect(t.zones()[0]?.hidden).toBe(true);
  });
});
