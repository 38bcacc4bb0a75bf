// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { FakeTime } from "../../../platform/timers/fake-time";
import { located_time } from "../../entities/entity-time";
import { day_bits_element } from "../../entities/entry-views";
import { entry_of, recording_pages } from "../../lists/test-support/contexts";
import { entry_lines, XSS } from "../../lists/test-support/entry-dom";
import type { EntryPlace } from "../../records/kind-view";
import { runs_on_dow } from "./tournament";

/**
 * Days 24 is 16 + 8, the Tuesday and Wednesday bits, and frequency 7 makes the row weekly. The
 * distance column holds the cosine of the angle 3.2 / 3963, which the main list shows as 3.2mi.
 */
const ROW: SqlRow = {
  id: 3,
  event_id: 0,
  frequency: 7,
  days: 24,
  start_time: "19:00:00",
  late_reg_mins: 45,
  list_line_1_room: "7:00pm, $120 NLHE",
  list_line_2_room: "Deep stack",
  list_line_2: "Bellagio",
  list_line_1_event: "Event #4: $1,500 PLO",
  list_line_2_event: "Day 1A",
  list_line_3_event: "",
  distance_partial: Math.cos(3.2 / 3963),
};
/**
 * Built from local date parts, so it reads 3:00pm in whatever zone the tests run. Month 10 is
 * November, and 2026-11-12 is a Thursday, a day that ROW's own mask leaves out.
 */
const clock = new FakeTime(new Date(2026, 10, 12, 15, 0).getTime());

let t: ReturnType<typeof recording_pages>;
// New recording pages for each test keep the logs empty at its start; the tests that compare a
// whole log with one expected record depend on that.
beforeEach(() => {
  document.body.replaceChildren();
  t = recording_pages({ time: located_time(() => null, clock) });
});

/** Where an entry is shown: a listing (on `day`, today when absent), a room's page or an event's page. */
function place_of(where: "" | "room" | "event", day: string | null = null): EntryPlace {
  if (where === "") return { embed: null, day };
  // With the area "tournaments" a room's entry takes the weekday form, because tournament_entry
  // shows a status there only for the area "today". The event form does not look at the area.
  return { embed: { in: where, id: 1, area: "tournaments" }, day };
}

/** The entry of the row over ROW, shown at `where` on the test's clock. */
function entry(row: SqlRow = {}, where: "" | "room" | "event" = "", day: string | null = null): HTMLElement {
  return entry_of(
    "tournament",
    { ...ROW, ...row },
    place_of(where, day),
    located_time(() => null, clock),
  );
}

describe("weekdays", () => {
  /** Sunday to Saturday, for a row with days 24. */
  const TUESDAY_AND_WEDNESDAY = [false, false, true, true, false, false, false];

  it("days 24 weekly: Tuesday and Wednesday only, the third and fourth letters on", () => {
    // The bits go from Sunday to Saturday, so the results line up with the array above: 24 & 16
    // and 24 & 8 are not zero, the other five are.
    expect([64, 32, 16, 8, 4, 2, 1].map((bit) => runs_on_dow(ROW, bit))).toEqual(TUESDAY_AND_WEDNESDAY);
    const letters = Array.from(day_bits_element(24).children);
    expect(letters.map((l) => l.textContent).join("")).toBe("SMTWTFS");
    // The letters' classes are held against the same array as runs_on_dow, so what is shown and
    // what the row matches cannot drift apart.
    expect(letters.map((l) => l.classList.contains("tournament_day_bit_on"))).toEqual(TUESDAY_AND_WEDNESDAY);
    expect(letters.filter((l) => l.classList.contains("tournament_day_bit_off"))).toHaveLength(5);
  });

  it("days 127 with frequency 1: all letters on, yet it runs on no weekday", () => {
    // runs_on_dow gives false for any frequency but 7 before it looks at the mask, while the
    // letters are drawn from the mask alone.
    const row = { ...ROW, days: 127, frequency: 1 };
    expect([64, 32, 16, 8, 4, 2, 1].some((bit) => runs_on_dow(row, bit))).toBe(false);
    expect(day_bits_element(127).querySelectorAll(".tournament_day_bit_on")).toHaveLength(7);
  });
});

describe("main-list entry", () => {
  it("carries the markers and tap attributes, the lines, the registration status and the distance", () => {
    const el = entry();
    expect(el.className).toBe("main_listing_tournament_entry main_listing_tvl_entity");
    expect(el.getAttribute("data-entity-type")).toBe("tournament");
    expect(el.getAttribute("data-entity-id")).toBe("3");
    // The second line comes from list_line_2 here, not from list_line_2_room as on a room's page.
    // The status is told although the row does not run on Thursdays: tournament_entry takes the
    // listed day as given and does not check the weekday.
    expect(entry_lines(el)).toEqual(["7:00pm, $120 NLHE", "Bellagio", "Registering"]);
    expect(el.querySelector(".tvl_entry_right .tvl_distance")?.textContent).toBe("3.2mi");
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  // The clock reads 3:00pm on the listed day.
  it.each([
    { start_time: "15:25:00", late_reg_mins: 0, line: "Starts in 25 min" },
    { start_time: "14:00:00", late_reg_mins: 120, line: "Late entry until 4:00pm" },
    { start_time: "14:00:00", late_reg_mins: 90, line: "Closing soon · Late entry until 3:30pm" },
    { start_time: "14:00:00", late_reg_mins: -99, line: "Closed" },
    { start_time: "23:30:00", late_reg_mins: 45, line: "Registering" },
  ])(
    "starting $start_time with $late_reg_mins min of late entry reads $line",
    ({ start_time, late_reg_mins, line }) => {
      // The first two lines are set in ROW, so the status is at index 2. At 3:00pm, 14:00 plus 120
      // minutes leaves an hour until 4:00pm, while 14:00 plus 90 leaves only half an hour and
      // reads "Closing soon". A start at 23:30 is still far off and reads "Registering".
      expect(entry_lines(entry({ start_time, late_reg_mins }))[2]).toBe(line);
    },
  );

  it("tells the status of the day the list shows", () => {
    // A 2:00pm start without late entry is already an hour past on the clock's own day. Only when
    // it is read against the listed day, 23 hours ahead, can it be "Registering".
    const tomorrow = entry({ start_time: "14:00:00", late_reg_mins: 0 }, "", "2026-11-13");
    expect(entry_lines(tomorrow)[2]).toBe("Registering");
  });

  it.each(["23:55:00", "23:59:00", "soon"])("a start of %s has no status line", (start_time) => {
    // The first two starts are the placeholder times that the list lines rewrite, and the third is
    // no time at all. The status is then null, and a null line is left out of the entry, which
    // leaves two.
    expect(entry_lines(entry({ start_time }))).toHaveLength(2);
  });

  it("leaves out a line left at the never-set default", () => {
    // The unset line becomes null and leaves no gap: the status moves up to second place.
    expect(entry_lines(entry({ list_line_2: "not-set" }))).toEqual(["7:00pm, $120 NLHE", "Registering"]);
  });

  it.each([
    { event_id: 16, marked: true },
    { event_id: 0, marked: false },
    { event_id: -1, marked: false },
  ])("event_id $event_id: event-tournament marker $marked", ({ event_id, marked }) => {
    // Only an id above 0 marks the entry. Both 0 and -1 count as no event, and event_id_of also
    // gives -1 for an id that is not a finite number.
    const el = entry({ event_id });
    expect(el.classList.contains("main_listing_event_tournament")).toBe(marked);
  });
});

describe("embedded entries", () => {
  it("on a room's page: the room lines, the day letters, an arrow and no distance", () => {
    const el = entry({}, "room");
    expect(el.className).toBe("embedded_listing_tournament_entry embedded_listing_tvl_entity");
    expect(el.getAttribute("data-entity-id")).toBe("3");
    // All seven letters are in the text whatever the row's days are, so this comparison cannot
    // tell which are on; the count of lit letters below does.
    expect(entry_lines(el)).toEqual(["7:00pm, $120 NLHE", "Deep stack", "Runs: S M T W T F S"]);
    expect(el.querySelectorAll(".tvl_entry_line_3 .tournament_day_bit_on")).toHaveLength(2);
    expect(el.querySelector(".tvl_distance")).toBeNull();
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
    // Reached by keyboard, named as it reads (voice control says what it sees), the days as words in its description.
    const button = el.querySelector('[role="button"]');
    expect(button?.getAttribute("tabindex")).toBe("0");
    expect(button?.getAttribute("aria-label")).toBe("7:00pm, $120 NLHE, Deep stack, Runs: S M T W T F S");
    // S and T each stand for two days and the text does not say which letters are lit, so the
    // description names the days of the mask: 24 gives Tuesday and Wednesday.
    expect(button?.getAttribute("aria-description")).toBe("Runs: Tuesday, Wednesday");
  });

  it.each([
    { third: "", shown: ["Event #4: $1,500 PLO", "Day 1A"] },
    { third: "Runs 24/7", shown: ["Event #4: $1,500 PLO", "Day 1A", "Runs 24/7"] },
  ])("on an event's page with line 3 '$third': $shown.length lines", ({ third, shown }) => {
    // ROW has no run_date, so no status follows the stored lines here, and an empty third line is
    // dropped rather than shown blank.
    const el = entry({ list_line_3_event: third }, "event");
    expect(el.className).toBe("embedded_listing_tournament_entry embedded_listing_tvl_entity");
    expect(entry_lines(el)).toEqual(shown);
    expect(el.querySelector(".tvl_distance")).toBeNull();
  });

  it.each([
    { run_date: "2026-11-12", status: "Registering" },
    { run_date: "2026-11-11", status: "Closed" },
    { run_date: "0000-00-00", status: undefined },
  ])("on an event's page, a tournament of $run_date tells $status", ({ run_date, status }) => {
    // The empty third line puts the status at index 2. With a 7:00pm start and 45 minutes of late
    // entry, the run on the 12th is still ahead at 3:00pm and the one on the 11th is over; the
    // zero date gives no status, so nothing stands at that index.
    const el = entry({ run_date, list_line_3_event: "" }, "event");
    expect(entry_lines(el)[2]).toBe(status);
  });

  it("in a room's today area: the room lines and today's status", () => {
    const today: EntryPlace = { embed: { in: "room", id: 1, area: "today" }, day: "2026-11-12" };
    const el = entry_of(
      "tournament",
      ROW,
      today,
      located_time(() => null, clock),
    );
    expect(entry_lines(el)).toEqual(["7:00pm, $120 NLHE", "Deep stack", "Registering"]);
  });
});

describe("time rewrite", () => {
  const placeholders = {
    list_line_1_room: "11:55pm, $60 Sit & Go 11:55pm",
    list_line_2_room: "11:59pm, $175 NLHE STS",
    list_line_2: "11:55pm and 11:59pm",
    list_line_1_event: "11:55pm Mega Satellite",
    list_line_2_event: "x",
    list_line_3_event: "11:59pm, $175 NLHE STS",
  };

  it.each([
    {
      form: "main",
      parent: "" as const,
      shown: ["Ongoing, $60 Sit & Go 11:55pm", "Ongoing and If interest", "Registering"],
    },
    {
      form: "room",
      parent: "room" as const,
      shown: ["Ongoing, $60 Sit & Go 11:55pm", "If interest, $175 NLHE STS", "Runs: S M T W T F S"],
    },
    {
      form: "event",
      parent: "event" as const,
      shown: ["Ongoing Mega Satellite", "x", "If interest, $175 NLHE STS"],
    },
  ])("the $form form rewrites only the first placeholder of each line", ({ parent, shown }) => {
    // Replacing a plain string changes its first occurrence only, so the second "11:55pm" of a
    // line stays. The two placeholders are replaced one after the other, so a line holding one of
    // each has both rewritten.
    const el = entry({ ...placeholders, late_reg_mins: 0 }, parent);
    expect(entry_lines(el)).toEqual(shown);
  });

  it("the status line is not rewritten", () => {
    // 15:00 plus 535 minutes (8 hours 55) is 23:55, here a real closing time. The status does not
    // go through the list lines' rewrite, so it must not turn into "Ongoing".
    const el = entry({ start_time: "15:00:00", late_reg_mins: 535 });
    expect(entry_lines(el)[2]).toBe("Late entry until 11:55pm");
  });
});

describe("markup in the row is shown as text", () => {
  it.each(["", "room", "event"] as const)("at '%s'", (parent) => {
    const row = {
      list_line_1_room: XSS,
      list_line_2_room: XSS,
      list_line_2: XSS,
      list_line_1_event: XSS,
      list_line_2_event: XSS,
      list_line_3_event: XSS,
    };
    const el = entry(row, parent);
    // The whole string has to come back as text; had it been parsed as HTML, its tags would be
    // missing from textContent and an element would stand in the entry.
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe(XSS);
    expect(el.querySelector("img")).toBeNull();
  });
});

describe("tournament page", () => {
  it("names its room with the distance from the active location and leads to the room's page", () => {
    // 3:00pm in Las Vegas, whatever the zone the tests run in.
    const vegas_clock = new FakeTime(Date.parse("2026-11-12T23:00:00Z"));
    // Takes the place of the pages from beforeEach, whose time has no active location: without a
    // location there is nothing to measure the room's distance from.
    t = recording_pages({
      time: located_time(() => ({ lat: 36.1, lon: -115.1 }), vegas_clock, "America/Los_Angeles"),
    });
    // 36.1 + 0.1° north: about 6.9 miles.
    const row = { ...ROW, room_id: 40, room_short_name: "Sage Flats", lat: 36.2, lon: -115.1, days: 127 };
    t.build("tournament", row);
    const page = t.screen.element("tvl_tournament_3")!;
    const room = page.querySelector<HTMLElement>(".tvl_room_link")!;
    expect([room.getAttribute("data-entity-type"), room.getAttribute("data-entity-id")]).toEqual([
      "room",
      "40",
    ]);
    expect(room.textContent).toBe("Sage Flats 6.9mi");
    room.click();
    expect(t.log.opened).toEqual([{ kind: "room", id: 40, special: "" }]);
    // Running today (every day), at 3:00pm before its 7:00pm start.
    expect(page.querySelector(".tournament_status_cell")?.textContent).toBe("Today: Registering");
    expect(page.querySelector("#tournament_3_details_content")).not.toBeNull();
    // What the device holds shows at once, before (or without) the server's details: title and facts.
    expect(page.querySelector("h2.tvl_page_title")?.textContent).toBe("7:00pm, $120 NLHE");
    // The Structure fact comes from list_line_2_room: "Deep stack" is neither a late-entry nor a
    // money part, so structure_of_line keeps it.
    expect(Array.from(page.querySelectorAll(".tvl_local_fact dt"), (e) => e.textContent)).toEqual([
      "Runs",
      "Starts",
      "Late entry",
      "Structure",
    ]);
  });

  it("tells no status on a day it does not run, and no room when the row names none", () => {
    // Days 1 is Saturday alone and the clock stands on a Thursday, so there is no start tonight
    // and the status cell is null. ROW has no room columns, so the room cell is null too.
    t.build("tournament", { ...ROW, days: 1 });
    const page = t.screen.element("tvl_tournament_3")!;
    expect(page.querySelector(".tournament_status_cell")).toBeNull();
    expect(page.querySelector(".tvl_room_link")).toBeNull();
  });

  it("is added once with its header, the Report button and the details area, and asks for the details", () => {
    t.build("tournament", ROW);
    expect(t.pages.is_built("tournament", 3, "home")).toBe(true);
    const spec = t.screen.panels.get("tvl_tournament_3");
    expect(spec?.title).toBe("Details");
    expect(spec?.footer).toBeUndefined();
    const page = t.screen.element("tvl_tournament_3")!;
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Tourney Details");
    expect(page.querySelector("#tournament_3_details_content")?.textContent).toBe("Loading Details...");
    // Comparing the whole log also proves that the details were asked for just once. The
    // element_id must be the id of the details area found above, where the answer is to go.
    expect(t.log.details).toEqual([
      {
        type: "tournament",
        id: 3,
        element_id: "tournament_3_details_content",
        present_in_page: true,
        time_suffix: "",
        first_heading: "General Information",
      },
    ]);
    const report = page.querySelector<HTMLElement>("header .tvl_report_button")!;
    expect(report.textContent).toBe("Report");
    report.click();
    expect(t.log.reports).toEqual([{ type: "tournament", id: 3 }]);
  });

  it.each([
    { event_id: 16, link: { kind: "event", id: 16, icon: "icon_event.png", noun: "Event" } },
    { event_id: -1, link: undefined },
  ])("with event_id $event_id, its details lead to $link.kind", ({ event_id, link }) => {
    // The link depends on the row's event id: 16 leads to that event, while -1, which stands for
    // no event, gives none.
    t.build("tournament", { ...ROW, event_id });
    expect(t.log.details[0]?.link).toEqual(link);
  });

  it("is removed when the pages are", () => {
    t.build("tournament", ROW);
    t.pages.remove_all();
    // The panel and the record of built pages are checked separately, since both have to be
    // cleared together.
    expect(t.screen.has_panel("tvl_tournament_3")).toBe(false);
    expect(t.pages.is_built("tournament", 3, "home")).toBe(false);
  });
});
