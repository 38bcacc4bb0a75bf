// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { located_time } from "../../entities/entity-time";
import { entry_of, recording_pages } from "../../lists/test-support/contexts";
import { entry_lines, XSS } from "../../lists/test-support/entry-dom";
import { event_date_line, tournament_count_line } from "./event-dates";

/**
 * The base row for the event tests; a test that needs another value spreads it into a copy. It has
 * no room_id and no lat or lon, so a page built from it has an unlinked location cell and no room
 * to read. `distance_partial` is the cosine of 12.6 miles over a radius of 3963 miles.
 */
const ROW: SqlRow = {
  id: 467,
  event_name: "Fall Poker Open",
  room_name: "Bellagio Poker Room",
  addr_1: "3600 Las Vegas Blvd S",
  city: "Las Vegas",
  state: "NV",
  start_date: "2013-11-08",
  end_date: "2013-11-17",
  num_tournaments: 12,
  list_line_1: "Fall Poker Open",
  list_line_2: "Nov 8 - Nov 17",
  list_line_3: "Bellagio, Las Vegas",
  message: "Satellites daily at noon",
  distance_partial: Math.cos(12.6 / 3963),
};

/**
 * Made afresh before each test so that logs and panels do not carry over. A test that needs a
 * clock, settings or a record reader assigns its own before it builds a page.
 */
let t: ReturnType<typeof recording_pages>;
beforeEach(() => {
  document.body.replaceChildren();
  t = recording_pages();
});

/**
 * Goes through the current `t`, so a test that replaces `t` must do so before the call. The page's
 * element id comes from the row's id, 467 for `ROW`.
 */
function page_of(row: SqlRow): HTMLElement {
  t.build("event", row);
  return t.screen.element(`tvl_event_${row.id}`)!;
}

describe("event entries", () => {
  it("main form: three lines, the distance and the arrow, with the main markers", () => {
    // With no place given, the entry takes the main list's form, which includes the third line.
    const el = entry_of("event", ROW);
    expect(el.className).toBe("main_listing_event_entry main_listing_tvl_entity");
    expect([el.getAttribute("data-entity-type"), el.getAttribute("data-entity-id")]).toEqual([
      "event",
      "467",
    ]);
    expect(entry_lines(el)).toEqual(["Fall Poker Open", "Nov 8 - Nov 17", "Bellagio, Las Vegas"]);
    // The 12.6 miles held in `distance_partial` show rounded to whole miles.
    expect(el.querySelector(".tvl_distance")?.textContent).toBe("13mi");
  });

  it("embedded form (a room's page): two lines, no distance", () => {
    // A place whose `embed` is not null makes `event_entry` stop after two lines, even though the
    // row still holds `list_line_3`.
    const el = entry_of("event", ROW, { embed: { in: "room", id: 1, area: "events" }, day: null });
    expect(el.className).toBe("embedded_listing_event_entry embedded_listing_tvl_entity");
    expect(entry_lines(el)).toEqual(["Fall Poker Open", "Nov 8 - Nov 17"]);
    expect(el.querySelector(".tvl_distance")).toBeNull();
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });
});

describe("event page", () => {
  it("names the event in a heading, and adds directions and the room's telephone under its location cell once the room's row is read", async () => {
    // Read separately from the event's row: the telephone number comes from here, because the
    // event row has none.
    const room = {
      id: 12,
      addr_1: "3600 Las Vegas Blvd S",
      city: "Las Vegas",
      state: "NV",
      phone: "702-555-0100",
    };
    t = recording_pages({
      time: located_time(() => ({ lat: 36.1, lon: -115.1 }), { now: () => 0 }),
      settings: { directions_url: "https://maps.example/?q=" },
      // Answers for room 12 alone and gives null for any other record, so the added cells prove
      // that the page asked for the right kind and id.
      record_row: async (kind, id) => (kind === "room" && id === 12 ? room : null),
    });
    // `event_page` names a room to read only when `room_id` is a positive integer, hence the 12
    // added to the base row.
    t.build("event", { ...ROW, room_id: 12, lat: 36.2, lon: -115.1 });
    // The room's row arrives through a promise, so the cells made from it come after `build` has
    // returned. These two turns of the microtask queue let them arrive before the page is
    // examined.
    await Promise.resolve();
    await Promise.resolve();
    const page = t.screen.element("tvl_event_467")!;
    expect(page.querySelector("h2.tvl_event_name")?.textContent).toBe("Fall Poker Open");
    const cells = Array.from(page.querySelectorAll(".tvl_cells > li"), (li) => li.classList[0]);
    // The page's own four cells keep their order; the directions and telephone cells go in
    // straight after `event_location_cell`, the class that `where_to_go` names in `after`.
    expect(cells).toEqual([
      "event_name_cell",
      "event_location_cell",
      "room_location_cell",
      "room_phone_cell",
      "event_date_cell",
      "event_news_cell",
    ]);
    // The address shows in the cell above: the link says "Directions" alone.
    expect(page.querySelector(".room_directions_link")?.textContent).toBe("Directions");
    expect(page.querySelector(".room_phone_link")?.getAttribute("href")).toBe("tel:702-555-0100");
  });

  it("leads from its location cell to its room's page, with the room's distance", () => {
    t = recording_pages({ time: located_time(() => ({ lat: 36.1, lon: -115.1 }), { now: () => 0 }) });
    // The event lies a tenth of a degree of latitude north of the player: 0.1 × π / 180 × 3963 is
    // about 6.9 miles. The row still carries a `distance_partial` for 12.6 miles, so the 6.9 shown
    // proves that the page measures from the two positions.
    t.build("event", { ...ROW, room_id: 12, lat: 36.2, lon: -115.1 });
    const cell = t.screen.element("tvl_event_467")!.querySelector<HTMLElement>(".event_location_cell")!;
    expect([cell.getAttribute("data-entity-type"), cell.getAttribute("data-entity-id")]).toEqual([
      "room",
      "12",
    ]);
    // The linked cell's text has spaces between its lines; the unlinked cell, checked further
    // down, runs them together.
    expect(cell.textContent).toBe("Bellagio Poker Room 3600 Las Vegas Blvd S Las Vegas, NV 6.9mi");
    cell.click();
    expect(t.log.opened).toEqual([{ kind: "room", id: 12, special: "" }]);
  });

  it("leaves out a date cell with no date set and never shows 0000-00-00", () => {
    // With both dates unset `event_date_line` returns null, and the page then puts null in place
    // of the date cell instead of an empty one.
    const page = page_of({ ...ROW, start_date: "0000-00-00", end_date: "0000-00-00" });
    expect(page.querySelector(".event_date_cell")).toBeNull();
    expect(page.textContent).not.toContain("0000-00-00");
  });

  it("has 'Event Info' with a Report button for the event, the four cells in order, none tappable", () => {
    // Without a `room_id` the location cell carries no link and `where_to_go` is undefined, so
    // exactly the four cells remain.
    const page = page_of(ROW);
    expect(t.screen.panels.get("tvl_event_467")?.title).toBe("");
    expect(t.screen.panels.get("tvl_event_467")?.footer).toBeUndefined();
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Event Info");
    const cells = Array.from(page.querySelectorAll(".tvl_cells > li"));
    expect(cells.map((c) => c.textContent)).toEqual([
      "Fall Poker Open12 tournaments",
      "Bellagio Poker Room3600 Las Vegas Blvd SLas Vegas, NV",
      "November 8, 2013 to November 17, 2013",
      "Satellites daily at noon",
    ]);
    // The selector covers two signs of a tappable cell: entity markers anywhere on the page and
    // arrows inside the cells.
    expect(page.querySelector("[data-entity-type], .tvl_cells .tvl_right_list_arrow")).toBeNull();
    (page.querySelector(".tvl_report_button") as HTMLElement).click();
    expect(t.log.reports).toEqual([{ type: "event", id: 467 }]);
    expect(t.log.details).toEqual([]);
  });

  it("an empty message leaves out the news cell, the other three stay", () => {
    const page = page_of({ ...ROW, message: "" });
    expect(page.querySelectorAll(".tvl_cells > li")).toHaveLength(3);
    expect(page.querySelector(".event_news_cell")).toBeNull();
  });

  // Just the count of one takes the singular, with a capital T. Zero and negative counts give
  // null, which leaves the line out and keeps the name.
  it.each([
    { num: 1, line: "1 Tournament" },
    { num: 2, line: "2 tournaments" },
    { num: 12, line: "12 tournaments" },
    { num: 0, line: null },
    { num: -99, line: null },
  ])("num_tournaments $num shows the count line $line", ({ num, line }) => {
    const page = page_of({ ...ROW, num_tournaments: num });
    // A missing element gives undefined here; `?? null` turns it into the null the table uses for
    // "no line".
    expect(page.querySelector(".tvl_event_count")?.textContent ?? null).toBe(line);
    expect(page.querySelector(".tvl_event_name")?.textContent).toBe("Fall Poker Open");
  });

  it("markup in every shown text stays text", () => {
    // A copy, because the loop below overwrites its columns and `ROW` is shared by the other
    // tests.
    const row: SqlRow = { ...ROW };
    for (const c of ["event_name", "room_name", "addr_1", "city", "state", "message", "start_date"])
      row[c] = XSS;
    const page = page_of(row);
    // The page's own icons are images with the class `tvl_icon`, so any other image would have
    // come from markup in a row's text.
    expect(page.querySelectorAll("img:not(.tvl_icon)")).toHaveLength(0);
    expect(page.querySelector(".tvl_event_name")?.textContent).toBe(XSS);
    expect(page.querySelector(".event_news_cell")?.textContent).toBe(XSS);
    // A start date that cannot be read as a date is shown as it stands, which makes the date line
    // one more place where row text reaches the page.
    expect(page.querySelector(".event_date_cell")?.textContent).toBe(`${XSS} to November 17, 2013`);
  });

  it("starts its tournament list, embedded into its list element", () => {
    t.build("event", ROW);
    const area = t.screen.element("tvl_event_467")!.querySelector<HTMLElement>(".embedded_tournament_list")!;
    expect(area.hidden).toBe(false);
    expect(area.textContent).toBe("EVENT TOURNAMENTS");
    expect(area.querySelector("#event_467_home_tournaments_list")).not.toBeNull();
    // Exactly one embedded list is expected, with `built` at 1. Its `cssid` must equal the id of
    // the list element checked above, or the list would have nowhere to render.
    expect(t.log.embedded).toEqual([
      { kind: "tournament", cssid: "event_467_home_tournaments_list", page_id: "tvl_event_467", built: 1 },
    ]);
  });
});

describe("event dates and counts", () => {
  // Equal dates collapse into one, and an unset end leaves the start alone. The 30th of February
  // is set but is no real day, so its text comes back unchanged; two unset dates give null.
  it.each([
    { start: "2013-11-08", end: "2013-11-17", line: "November 8, 2013 to November 17, 2013" },
    { start: "2013-11-23", end: "2013-11-23", line: "November 23, 2013" },
    { start: "2013-12-30", end: "2014-01-02", line: "December 30, 2013 to January 2, 2014" },
    { start: "2013-11-08", end: "0000-00-00", line: "November 8, 2013" },
    { start: "0000-00-00", end: "2013-02-30", line: "2013-02-30" },
    { start: "0000-00-00", end: "0000-00-00", line: null },
  ])("$start and $end give $line", ({ start, end, line }) => {
    expect(event_date_line(start, end)).toBe(line);
  });

  it("a count that is not a number gives no line", () => {
    // NaN is neither above nor below any number, so a plain comparison with zero does not settle
    // this case as it does for 0 and -99.
    expect(tournament_count_line(Number.NaN)).toBeNull();
  });
});
