// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { located_time } from "../../entities/entity-time";
import { entry_of, recording_pages } from "../../lists/test-support/contexts";
import { XSS } from "../../lists/test-support/entry-dom";
import { listed_row } from "../../records/listed-row";

/**
 * The partial is the cosine of distance over radius, so the distance comes back as 3963 ×
 * acos(partial) = 3.2 miles. No schedule_checked is set; tests that need one add it.
 */
const ROW: SqlRow = {
  id: 12,
  short_name: "Bellagio",
  list_line_1: "Bellagio Poker Room",
  list_line_2: "Bellagio Hotel & Casino",
  addr_1: "3600 Las Vegas Blvd S",
  city: "Las Vegas",
  state: "NV",
  phone: "702.693.7111",
  num_tables: 40,
  distance_partial: Math.cos(3.2 / 3963),
};

/**
 * Made anew for each test so that logs and built pages do not carry over; tests that need other
 * settings or another clock replace it before building.
 */
let t: ReturnType<typeof recording_pages>;
beforeEach(() => {
  document.body.replaceChildren();
  t = recording_pages();
});

describe("room list entry", () => {
  it("carries the tap attributes and markers and shows the lines and the distance", () => {
    const el = entry_of("room", ROW);
    expect(el.className).toBe("main_listing_room_entry main_listing_tvl_entity");
    expect(el.getAttribute("data-entity-type")).toBe("room");
    expect(el.getAttribute("data-entity-id")).toBe("12");
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe("Bellagio Poker Room");
    expect(el.querySelector(".tvl_entry_line_2")?.textContent).toBe("Bellagio Hotel & Casino");
    expect(el.querySelector(".tvl_entry_line_3")?.textContent).toBe("Las Vegas, NV");
    expect(el.querySelector(".tvl_distance")?.textContent).toBe("3.2mi");
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  // The cases cover the rounding: a tenth is kept for a short distance (0.44 gives 0.4), a zero
  // tenth is dropped (2.0 gives 2), and a longer distance is rounded to whole miles (12.6 gives
  // 13).
  it.each([
    { miles: 0.44, text: "0.4mi" },
    { miles: 2.0, text: "2mi" },
    { miles: 12.6, text: "13mi" },
  ])("a room $miles miles away shows $text", ({ miles, text }) => {
    const el = entry_of("room", { ...ROW, distance_partial: Math.cos(miles / 3963) });
    expect(el.querySelector(".tvl_distance")?.textContent).toBe(text);
  });

  it("markup in the row's texts is shown as text and builds no element", () => {
    const el = entry_of("room", { ...ROW, list_line_1: XSS, list_line_2: XSS, city: XSS });
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe(XSS);
    // Matching text is not the whole proof: the absence of an img shows that nothing in it was
    // parsed as markup.
    expect(el.querySelector("img")).toBeNull();
  });
});

describe("room page", () => {
  it("has the title, the three cells in order and the three empty areas", () => {
    t.build("room", { ...ROW, num_tables: 1 });
    expect(t.pages.is_built("room", 12, "home")).toBe(true);
    const spec = t.screen.panels.get("tvl_room_12");
    expect(spec?.title).toBe("Bellagio");
    expect(spec?.footer).toBeUndefined();
    const page = t.screen.element("tvl_room_12")!;
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Bellagio");
    // This class is the details page's report button; the one in this page's stale schedule note
    // has another class.
    expect(page.querySelector(".tvl_report_button")).toBeNull();
    const cells = Array.from(page.querySelectorAll(".tvl_cells > li"));
    // textContent puts nothing between elements, which is why the street and the city run
    // together.
    expect(cells.map((c) => c.textContent)).toEqual([
      "1 tables",
      "3600 Las Vegas Blvd SLas Vegas, NV",
      "702.693.7111",
    ]);
    expect(cells[0]?.className).toContain("room_details_cell");
    expect(cells[0]?.getAttribute("data-entity-type")).toBe("room");
    expect(cells[0]?.getAttribute("data-entity-id")).toBe("12");
    const areas = Array.from(page.querySelectorAll(".tvl_embedded_area"));
    // Each ul id joins the room, the page it is on and the list, so one kind can appear twice on a
    // page, as tournaments do under today and daily.
    expect(
      areas.map((a) => [a.classList[0], a.querySelector("h2")?.textContent, a.querySelector("ul")?.id]),
    ).toEqual([
      ["embedded_today_list", "Today at this room", "room_12_home_today_list"],
      ["embedded_event_list", "MAJOR EVENTS", "room_12_home_events_list"],
      ["embedded_tournament_list", "DAILY TOURNAMENTS", "room_12_home_tournaments_list"],
      ["embedded_cash_game_list", "CASH GAMES", "room_12_home_cash_games_list"],
    ]);
    expect(areas.every((a) => a.querySelector("ul")?.childElementCount === 0)).toBe(true);
  });

  // -1 stands for a count that was never set, and null gives no usable number, so both fall back
  // to naming what the cell opens. 0 is a real count, because room_page tests for at least 0.
  it.each([
    { num_tables: -1, text: "Room details" },
    { num_tables: null, text: "Room details" },
    { num_tables: 0, text: "0 tables" },
  ])("a tables count of $num_tables reads $text", ({ num_tables, text }) => {
    t.build("room", { ...ROW, num_tables });
    expect(t.screen.element("tvl_room_12")!.querySelector(".room_details_cell")?.textContent).toBe(text);
  });

  it("leaves out the address lines and the phone row that are not set", () => {
    // Two forms of an unset value are tried, the "not-set" word and an empty text. The address
    // cell survives because the city is still known; the phone row has nothing left to show and
    // goes.
    t.build("room", { ...ROW, addr_1: "not-set", phone: "" });
    const page = t.screen.element("tvl_room_12")!;
    expect(page.querySelector(".room_location_cell")?.textContent).toBe("Las Vegas, NV");
    expect(page.querySelector(".room_phone_cell")).toBeNull();
  });

  it("opens directions to its address in the phone's maps through the app's link opener", () => {
    const opened: string[] = [];
    // Replaced before the build, so that the page gets this directions address and the opener
    // records the link instead of leaving the app.
    t = recording_pages({
      settings: { directions_url: "https://maps.example/?q=" },
      open_external: (u: string) => opened.push(u),
    });
    t.build("room", ROW);
    const link = t.screen.element("tvl_room_12")!.querySelector<HTMLAnchorElement>(".room_directions_link")!;
    // The address parts are joined with commas and percent-encoded as one query value: a space
    // becomes %20 and a comma %2C.
    const url = "https://maps.example/?q=3600%20Las%20Vegas%20Blvd%20S%2C%20Las%20Vegas%2C%20NV";
    expect(link.getAttribute("href")).toBe(url);
    expect(link.textContent).toBe("3600 Las Vegas Blvd S Las Vegas, NV Directions");
    // Named as it reads, so that saying what it shows reaches it.
    expect(link.getAttribute("aria-label")).toBe("3600 Las Vegas Blvd S, Las Vegas, NV, Directions");
    link.click();
    expect(opened).toEqual([url]);
  });

  it("dials the number exactly as stored through a tel: link and shows it as text", () => {
    t.build("room", { ...ROW, phone: "(702) 693.7111 ext 2" });
    const link = t.screen.element("tvl_room_12")!.querySelector(".room_phone_cell a")!;
    // getAttribute gives the attribute as written, while the href property would give it after URL
    // parsing. Brackets, spaces and the extension must stay as stored.
    expect(link.getAttribute("href")).toBe("tel:(702) 693.7111 ext 2");
    expect(link.textContent).toBe("(702) 693.7111 ext 2");
  });

  it("a name and address holding markup show as text", () => {
    t.build("room", { ...ROW, short_name: XSS, addr_1: XSS, phone: `"><img src=x onerror=alert(1)>` });
    const page = t.screen.element("tvl_room_12")!;
    expect(page.querySelector(".main_listing_title")?.textContent).toBe(XSS);
    // The page's own icons are img elements too, so they are excluded; another img here would have
    // come from the row's text.
    expect(page.querySelectorAll("img:not(.tvl_icon)")).toHaveLength(0);
    // The quote and bracket that begin this phone value would end the attribute if the page were
    // parsed from a joined HTML string; here the whole value stays in the href.
    expect(page.querySelector(".room_phone_cell a")?.getAttribute("href")).toBe(
      `tel:"><img src=x onerror=alert(1)>`,
    );
  });

  it("its tables cell opens the details page, and each embedded list is started once, in rank order", () => {
    t.build("room", ROW);
    t.screen.element("tvl_room_12")?.querySelector<HTMLElement>(".room_details_cell")?.click();
    expect(t.log.opened).toEqual([{ kind: "room", id: 12, special: "room_details" }]);
    // Today's list and the daily one are both of the tournament kind and differ by element id. A
    // `built` of 1 means the list was started a single time.
    expect(t.log.embedded.map((e) => [e.kind, e.cssid, e.page_id, e.built])).toEqual([
      ["tournament", "room_12_home_today_list", "tvl_room_12", 1],
      ["event", "room_12_home_events_list", "tvl_room_12", 1],
      ["tournament", "room_12_home_tournaments_list", "tvl_room_12", 1],
      ["cash_game", "room_12_home_cash_games_list", "tvl_room_12", 1],
    ]);
    // Removing the pages lets the room be built again. The log is not cleared, so 4 lists from the
    // first build and 4 from the second make 8.
    t.pages.remove_all();
    expect(t.screen.has_panel("tvl_room_12")).toBe(false);
    t.build("room", ROW);
    expect(t.log.embedded).toHaveLength(8);
  });
});

describe("room page's schedule check", () => {
  // Fixes the clock at 18:00 UTC, well inside the UTC day that schedule_note cuts from the moment,
  // so the age of a check does not depend on when the tests run.
  const on_dec_25 = (row: SqlRow) => {
    t = recording_pages({
      time: located_time(() => null, { now: () => Date.parse("2026-12-25T18:00:00Z") }),
    });
    t.build("room", row);
  };

  it("says when the schedule was checked while that is recent", () => {
    on_dec_25({ ...ROW, schedule_checked: "2026-12-20" });
    const line = t.screen.element("tvl_room_12")?.querySelector(".room_schedule_checked");
    expect(line?.textContent).toBe("Schedule checked Dec 20");
    expect(line?.querySelector("button")).toBeNull();
  });

  // The first date is 85 days before the fixed clock. The second is no calendar day at all and
  // reads as not recent instead of failing.
  it.each([{ checked: "2026-10-01" }, { checked: "0000-00-00" }])(
    "past 60 days ($checked) offers to report an error",
    ({ checked }) => {
      on_dec_25({ ...ROW, schedule_checked: checked });
      const line = t.screen.element("tvl_room_12")?.querySelector(".room_schedule_checked");
      expect(line?.textContent).toBe("Not checked recently — report an error");
      line?.querySelector("button")?.click();
      expect(t.log.reports).toEqual([{ type: "room", id: 12 }]);
    },
  );
});

describe("room details page", () => {
  it("requests the details into its container, shows Loading Details... and reports through its button", () => {
    t.build("room", ROW, "details");
    expect(t.pages.is_built("room", 12, "details")).toBe(true);
    // Home and details are separate pages of the same room, so building one does not mark the
    // other as built.
    expect(t.pages.is_built("room", 12, "home")).toBe(false);
    expect(t.log.details).toEqual([
      { type: "room", id: 12, element_id: "room_12_details_content", present_in_page: true, time_suffix: "" },
    ]);
    const spec = t.screen.panels.get("tvl_room_12_details");
    expect(spec?.title).toBe("Details");
    expect(spec?.footer).toBeUndefined();
    const page = t.screen.element("tvl_room_12_details")!;
    expect(page.querySelector(".main_listing_title")?.textContent).toBe("Room Details");
    expect(t.screen.element("room_12_details_content")?.textContent).toBe("Loading Details...");
    (page.querySelector(".tvl_report_button") as HTMLElement).click();
    expect(t.log.reports).toEqual([{ type: "room", id: 12 }]);
  });
});

// A distance of -1 means unknown, given both for a missing partial and for 0. A partial of 1 is
// the place itself, and 1.0000000000000002, the next double up, must also give 0: Math.acos of a
// number above 1 is NaN, and rounding can push a computed cosine there.
describe("a listed row", () => {
  it.each([
    { name: "no distance column", extra: {}, distance: -1, distance_num: -1 },
    { name: "a zero partial", extra: { distance_partial: 0 }, distance: -1, distance_num: -1 },
    { name: "the active location itself", extra: { distance_partial: 1 }, distance: 0, distance_num: 0 },
    {
      name: "a partial a hair above 1",
      extra: { distance_partial: 1.0000000000000002 },
      distance: 0,
      distance_num: 0,
    },
  ] as { name: string; extra: SqlRow; distance: number; distance_num: number }[])(
    "$name gives distance $distance",
    ({ extra, distance, distance_num }) => {
      // The id goes in as text and must come out as the number 12.
      const row = listed_row("room", { id: "12", ...extra });
      expect([row.kind, row.id, row.distance, row.distance_num]).toEqual([
        "room",
        12,
        distance,
        distance_num,
      ]);
    },
  );

  it("a row without an integer id is refused with a clear error", () => {
    expect(() => listed_row("room", { id: "x" })).toThrow(/room row without an integer id: x/);
  });
});
