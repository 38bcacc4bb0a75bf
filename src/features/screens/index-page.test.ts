/*
 * Pins the static structure of the index page before any render function touches it: the declared
 * panels with their headers, footers and ad zones, the empty lists, the preset places and the side
 * menu. One document is loaded when the module starts, and the tests only query it. The expected
 * tables are exact and ordered, so adding, moving or renaming an element in the page means
 * changing the matching table here. The last test works on raw file text instead and compares
 * image names with the jobs of the image build.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { image_jobs } from "../../../tools/build-images/jobs";
import { load_index } from "./test-support/load-index";

/**
 * Shared by the tests below, which must therefore leave it unchanged; a test that renders into the
 * page should load its own copy.
 */
const doc = load_index();
/**
 * Finds a panel only when it is a direct child of #tvl_panels; a panel nested deeper gives null.
 */
const panel = (id: string) => doc.querySelector<HTMLElement>(`#tvl_panels > .tvl_panel#${id}`);

describe("declared panels", () => {
  it("declares exactly the fixed screens, the splash panel first, under the window title Tavlo", () => {
    // querySelectorAll returns elements in document order, so the comparison fixes the order of
    // the panels as well as the set. A new panel needs an entry here, and a row in the table below
    // if its parts are to be checked.
    const ids = Array.from(doc.querySelectorAll("#tvl_panels > .tvl_panel")).map((p) => p.id);
    expect(ids).toEqual([
      "root_panel",
      "rooms_listing",
      "cash_games_listing",
      "tournaments_listing",
      "events_listing",
      "map_screen",
      "my_schedule",
      "about_tvl",
      "change_location",
      "info_privacy_policy",
      "info_license",
    ]);
    expect(doc.title).toBe("Tavlo");
  });

  // Each row holds the panel id, its data-title, the header text, the header's button ids in
  // order, the footer id and the ad zone id. A null means the part must be absent, not that it
  // goes unchecked. The two titles can differ: tournaments_listing has data-title "Tournaments"
  // but shows "Daily Tourneys" in its header.
  it.each([
    ["root_panel", "Tavlo", null, [], "root_panel_footer", null],
    [
      "rooms_listing",
      "Poker Rooms",
      "Poker Rooms",
      ["rooms_main_list_sort_button", "rooms_main_list_filter_button"],
      "rooms_listing_footer",
      "2",
    ],
    [
      "cash_games_listing",
      "Cash Games",
      "Cash Games",
      ["cash_games_main_list_sort_button", "cash_games_main_list_filter_button"],
      "cash_games_listing_footer",
      "3",
    ],
    [
      "tournaments_listing",
      "Tournaments",
      "Daily Tourneys",
      ["tournaments_main_list_sort_button", "tournaments_main_list_filter_button", "tdn_prev", "tdn_next"],
      "tournaments_listing_footer",
      "4",
    ],
    [
      "events_listing",
      "Major Events",
      "Major Events",
      ["events_main_list_sort_button", "events_main_list_filter_button", "event_search_button"],
      "events_listing_footer",
      "5",
    ],
    ["map_screen", "Map", "Map", ["map_list_button"], null, null],
    ["my_schedule", "My Schedule", "My Schedule", ["my_schedule_export_all"], null, null],
    ["about_tvl", "About Tavlo", "About Tavlo", [], "about_tvl_footer", null],
    ["change_location", "Change Location", "Location", [], null, null],
    ["info_privacy_policy", "Privacy Policy", "Privacy Policy", [], null, null],
    ["info_license", "License", "License", [], null, null],
  ])(
    "%s: title %s, header %s, controls %j, footer %s, ad zone %s",
    (id, title, header_title, controls, footer_id, zone) => {
      const p = panel(id)!;
      expect(p.dataset["title"]).toBe(title);
      // `:scope >` accepts only the panel's own header, so one nested inside the content does not
      // count.
      const header = p.querySelector(":scope > .tvl_panel_header")!;
      expect(header).not.toBeNull();
      const titles = Array.from(header.querySelectorAll("h1.main_listing_title")).map((h) => h.textContent);
      expect(titles).toEqual(header_title === null ? [] : [header_title]);
      expect(Array.from(header.querySelectorAll("button")).map((b) => b.id)).toEqual(controls);
      const footers = p.querySelectorAll(":scope > .tvl_panel_footer");
      expect(Array.from(footers).map((f) => f.id)).toEqual(footer_id === null ? [] : [footer_id]);
      const zones = Array.from(p.querySelectorAll(".ad_zone"));
      if (zone === null) {
        expect(zones).toEqual([]);
      } else {
        expect(zones).toHaveLength(1);
        // The zone must sit directly in the footer, without a wrapper between them.
        expect(zones[0]!.parentElement!.id).toBe(footer_id);
        // This compares the whole class attribute, so an extra class or another order fails. For
        // rooms_listing the value must be "ad_zone rooms_listing_ad_zone".
        expect(zones[0]!.className).toBe(`ad_zone ${id}_ad_zone`);
        expect(zones[0]!.getAttribute("data-ad_zone_id")).toBe(zone);
      }
      // The panel's own parts, in the order the framework expects.
      const parts = Array.from(p.children).map((c) => c.className.split(" ")[0]);
      // Only the first class of each child is compared, so the framework class has to be written
      // first in the markup. A panel without a footer, such as map_screen, must have exactly two
      // children.
      expect(parts).toEqual([
        "tvl_panel_header",
        "tvl_panel_content",
        ...(footer_id ? ["tvl_panel_footer"] : []),
      ]);
    },
  );

  it.each([
    // The spacer under a header's bar comes first, so the filter bar shows below that bar; the
    // listing's "Map" comes last, floating over the foot of the list.
    ["the_rooms_list", "rooms_listing", ["rooms_filter_bar"], "rooms_map_button"],
    ["the_cash_games_list", "cash_games_listing", ["cash_games_filter_bar"], "cash_games_map_button"],
    [
      "the_tournaments_list",
      "tournaments_listing",
      ["tl_spacer", "tournaments_filter_bar"],
      "tournaments_map_button",
    ],
    ["the_events_list", "events_listing", ["el_spacer", "events_filter_bar"], "events_map_button"],
  ])("%s is an empty list in %s's content, after %j, before %s", (list_id, panel_id, before, map_id) => {
    const list = panel(panel_id)!.querySelector(`.tvl_panel_content #${list_id}`)!;
    // `children` counts elements only, so whitespace or an HTML comment inside the list would
    // still pass.
    expect(list.children).toHaveLength(0);
    const siblings = Array.from(list.parentElement!.children).map((c) => c.id);
    // The whole sibling list is compared. For the_events_list it must be el_spacer,
    // events_filter_bar, the_events_list, events_map_button; an extra element without an id would
    // appear as an empty string and fail.
    expect(siblings).toEqual([...before, list_id, map_id]);
    expect(panel(panel_id)!.querySelector(`#${map_id}`)?.textContent).toBe("Map");
  });

  it("carries the splash status line empty, and the search fields flagged for their hint text", () => {
    expect(panel("root_panel")!.querySelector("#loading_status_msg")!.textContent).toBe("");
    for (const id of ["event_search", "city_search"]) {
      const input = doc.getElementById(id) as HTMLInputElement;
      expect(input.type).toBe("search");
      // The flag is an attribute, so it is compared with the string "true", not a boolean.
      expect(input.getAttribute("data-is-default-text")).toBe("true");
      expect(input.value).toBe("");
    }
    expect(doc.querySelector("#the_tournaments_list_date_nav #tdn_day_header")).not.toBeNull();
    expect(doc.querySelector("#events_search_bar #event_search")).not.toBeNull();
  });
});

describe("change location screen", () => {
  it("lists the seven preset places in order, text equal to data-descr", () => {
    // The text is not trimmed here, so line breaks or spaces inside a place's element in the
    // markup would fail the comparison.
    const places = Array.from(doc.querySelectorAll<HTMLElement>("#cl_cities_list > *")).map((e) => [
      e.textContent,
      e.dataset["descr"],
      e.dataset["lat"],
      e.dataset["lon"],
    ]);
    // Each row gives the name once, and the map at the end doubles it: ["Tunica, MS", lat, lon]
    // becomes ["Tunica, MS", "Tunica, MS", lat, lon], which makes the text and data-descr equal.
    // Coordinates are compared as strings, so even an added trailing zero counts as a change.
    expect(places).toEqual(
      [
        ["Las Vegas, NV", "36.1346942", "-115.1127766"],
        ["Atlantic City, NJ", "39.3776167", "-74.4509834"],
        ["Los Angeles, CA", "34.0908419", "-118.4092458"],
        ["Tunica, MS", "34.6879854", "-90.381422"],
        ["Biloxi, MS", "30.434853", "-88.947539"],
        ["Mashantucket, CT", "41.439701", "-72.015572"],
        ["Miami, FL", "25.7753299", "-80.209813"],
      ].map(([d, lat, lon]) => [d, d, lat, lon]),
    );
  });

  it("keeps My Current Location out of the places list", () => {
    const link = doc.getElementById("my_current_location_link")!;
    expect(link.textContent?.trim()).toBe("My Current Location");
    // `closest` climbs from the link through its ancestors, so null proves the link is not inside
    // the list at any depth.
    expect(link.closest("#cl_cities_list")).toBeNull();
    expect(link.querySelector("img")!.getAttribute("src")).toBe("images/icon_location_v1.png");
  });
});

describe("side menu", () => {
  it("has the four sections with their entries and 15x15 icons", () => {
    const sections = Array.from(doc.querySelectorAll("#sidenav_menu .sidenav_section")).map((s) => [
      s.querySelector(".sidenav_section_title")!.textContent,
      Array.from(s.querySelectorAll(".sidenav_entry")).map((e) => {
        // An entry may have no icon. It then skips the size check and gets "-" in place of the
        // path, as in "Reload App -".
        const img = e.querySelector("img");
        if (img) expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["15", "15"]);
        return `${e.textContent?.trim()} ${img?.getAttribute("src") ?? "-"}`;
      }),
    ]);
    expect(sections).toEqual([
      ["Location", ["Change Location images/icon_location_v1.png"]],
      [
        "Tablescope",
        [
          "My Schedule images/icon_event.png",
          "Poker Rooms images/icon_room.png",
          "Major Events images/icon_event.png",
          "Daily Tourneys images/icon_tournament.png",
          "Cash Games images/icon_cash_game.png",
          "Map images/icon_location_v1.png",
        ],
      ],
      [
        "Info",
        [
          "About TVL images/icon_about.png",
          "Privacy Policy images/icon_about.png",
          "License images/icon_about.png",
        ],
      ],
      ["Under The Hood", ["Reload App -"]],
    ]);
  });
});

describe("images", () => {
  it("every image the page, its stylesheet and manifest name is one the image build renders", () => {
    // Job outputs are bare file names, so the folder is added to match the form in which the page
    // refers to them.
    const built = new Set(image_jobs.map((j) => `images/${j.output}`));
    const page = readFileSync(new URL("../../../index.html", import.meta.url), "utf8");
    const css = readFileSync(new URL("./styles.css", import.meta.url), "utf8");
    const manifest = readFileSync(new URL("../../../public/manifest.webmanifest", import.meta.url), "utf8");
    // Only .png names directly under images/ are collected; other formats and subfolders are not
    // checked. Repeated names stay in the list.
    const named = [...`${page}${css}${manifest}`.matchAll(/images\/[\w.-]+\.png/g)].map((m) => m[0]);
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // names. Repeats count towards the nine or more that are needed.
    expect(named.length).toBeGreaterThan(8);
    for (const name of named) expect(built, name).toContain(name);
    // Checked by name, so the build must render this image even if none of the three files
    // mentions it.
    expect(built).toContain("images/right_arrow.png");
  });
});
