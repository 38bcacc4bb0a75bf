// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { new_tvl_cur } from "../kernel/app-state";
import { MemoryScreen } from "../platform/screen/memory-screen";
import { ad_zone_of, do_bindings, type PanelLoadDeps } from "./panel-load";

/**
 * Only the rooms footer declares an ad zone, so the other panels log "ads undefined". Replacing
 * the body's markup also drops the previous test's elements along with the listeners bound to
 * them.
 */
function setup() {
  document.body.innerHTML = `
    <footer id="rooms_listing_footer"><div class="ad_zone rooms_listing_ad_zone" data-ad_zone_id="2"></div></footer>
    <div class="main_listing_tvl_entity" style="background-color: #4A8ADD"></div>
    <input id="city_search">`;
  const screen = new MemoryScreen();
  const log: string[] = [];
  const tvl_cur = new_tvl_cur();
  const deps: PanelLoadDeps = {
    screen,
    doc: document,
    tvl_cur,
    ad_manager: { load_ads: (zone, id) => log.push(`ads ${zone} ${id}`) },
    set_up_change_location_screen: () => log.push("change location set-up"),
    listings: {
      // Logs for the events listing alone, so the other panels' expected logs stay free of set-up
      // lines; the header refresh below does the same for tournaments.
      set_up_listing: (id) => {
        if (id === "events_listing") log.push("event search set-up");
      },
      refresh_listing_header: (id) => {
        if (id === "tournaments_listing") log.push("day header");
      },
    },
    populate_cities_list: (text) => log.push(`cities ${text}`),
  };
  do_bindings(deps);
  return { screen, log, tvl_cur };
}

describe("panel-load handler", () => {
  it("loads the panel's zone, resets tap colours on listings and shows the header", () => {
    const { screen, log } = setup();
    screen.show_panel("rooms_listing");
    expect(log).toEqual(["ads 2 rooms_listing"]);
    // The tap colour is gone; the entry's resting background comes from the stylesheet again.
    expect(document.querySelector<HTMLElement>(".main_listing_tvl_entity")?.style.backgroundColor).toBe("");
    expect(screen.header_visible).toBe(true);
  });

  // The ads line comes first in each case, with the panel's own set-up after it. `about_tvl` has
  // none, so its log ends there.
  it.each([
    { panel: "change_location", expected: ["ads undefined change_location", "change location set-up"] },
    { panel: "events_listing", expected: ["ads undefined events_listing", "event search set-up"] },
    { panel: "tournaments_listing", expected: ["ads undefined tournaments_listing", "day header"] },
    { panel: "about_tvl", expected: ["ads undefined about_tvl"] },
  ])("sets up $panel", ({ panel, expected }) => {
    const { screen, log } = setup();
    screen.show_panel(panel);
    expect(log).toEqual(expected);
  });

  it("sends the splash panel on to the rooms listing only once the listing was shown", () => {
    const { screen, tvl_cur } = setup();
    // Starting from another panel makes the move to `root_panel` a real change. While
    // `main_listing_loaded` is false the splash stays and the header is hidden; with the flag set,
    // the same call ends on the rooms listing.
    screen.current = "about_tvl";
    screen.show_panel("root_panel");
    expect(screen.current).toBe("root_panel");
    expect(screen.header_visible).toBe(false);
    tvl_cur.main_listing_loaded = true;
    screen.current = "about_tvl";
    screen.show_panel("root_panel");
    expect(screen.current).toBe("rooms_listing");
  });

  it("searches cities from the third character on", () => {
    const { log } = setup();
    const field = document.getElementById("city_search") as HTMLInputElement;
    // Lengths 1 and 2 search nothing, 3 and 4 do. The trailing space in "las " counts as a
    // character and reaches the search untrimmed.
    for (const text of ["l", "la", "las", "las "]) {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent("keyup"));
    }
    expect(log).toEqual(["cities las", "cities las "]);
  });

  it("reads no zone from a panel without one", () => {
    setup();
    // `toBe` is strict, so the attribute's text "2" must have been turned into a number.
    expect(ad_zone_of(document, "rooms_listing")).toBe(2);
    expect(ad_zone_of(document, "about_tvl")).toBeUndefined();
  });
});
