// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { FakeTime } from "../../../platform/timers/fake-time";
import { located_time } from "../../entities/entity-time";
import { Masters } from "../../entities/masters";
import { recording_entity_context } from "../../lists/test-support/contexts";
import { entry_lines, XSS } from "../../lists/test-support/entry-dom";
import { Tournament } from "./tournament";
import { registered_tournament_event_id } from "./tournament-event-id";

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
const clock = new FakeTime(new Date(2026, 10, 12, 15, 0).getTime());

let t: ReturnType<typeof recording_entity_context>;
beforeEach(() => {
  document.body.replaceChildren();
  t = recording_entity_context();
});

function make(row: SqlRow = {}, render_type?: string, parent_type = ""): Tournament {
  const ctx = { ...t.ctx, time: located_time(() => null, clock) };
  const tournament = new Tournament(ctx, { ...ROW, ...row }, render_type ?? "normal");
  tournament.set_parent_info(parent_type, "list");
  return tournament;
}

describe("weekdays", () => {
  /** Sunday to Saturday, for a row with days 24. */
  const TUESDAY_AND_WEDNESDAY = [false, false, true, true, false, false, false];

  it("days 24 weekly: Tuesday and Wednesday only, the third and fourth letters on", () => {
    const tournament = make();
    expect([64, 32, 16, 8, 4, 2, 1].map((bit) => tournament.runs_on_dow(bit))).toEqual(TUESDAY_AND_WEDNESDAY);
    const letters = Array.from(tournament.make_day_bits_str().children);
    expect(letters.map((l) => l.textContent).join("")).toBe("SMTWTFS");
    expect(letters.map((l) => l.classList.contains("tournament_day_bit_on"))).toEqual(TUESDAY_AND_WEDNESDAY);
    expect(letters.filter((l) => l.classList.contains("tournament_day_bit_off"))).toHaveLength(5);
  });

  it("days 127 with frequency 1: all letters on, yet it runs on no weekday", () => {
    const tournament = make({ days: 127, frequency: 1 });
    expect([64, 32, 16, 8, 4, 2, 1].some((bit) => tournament.runs_on_dow(bit))).toBe(false);
    expect(tournament.make_day_bits_str().querySelectorAll(".tournament_day_bit_on")).toHaveLength(7);
  });
});

describe("main-list entry", () => {
  it("carries the markers and tap attributes, the lines, the registration status and the distance", () => {
    const el = make().gen_list_entry_html();
    expect(el.className).toBe("main_listing_tournament_entry main_listing_tvl_entity");
    expect(el.getAttribute("data-entity-type")).toBe("tournament");
    expect(el.getAttribute("data-entity-id")).toBe("3");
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
      expect(entry_lines(make({ start_time, late_reg_mins }).gen_list_entry_html())[2]).toBe(line);
    },
  );

  it("tells the status of the day the list shows", () => {
    const tomorrow = make({ start_time: "14:00:00", late_reg_mins: 0 });
    tomorrow.listed_day = "2026-11-13";
    expect(entry_lines(tomorrow.gen_list_entry_html())[2]).toBe("Registering");
  });

  it.each(["23:55:00", "23:59:00", "soon"])("a start of %s has no status line", (start_time) => {
    expect(entry_lines(make({ start_time }).gen_list_entry_html())).toHaveLength(2);
  });

  it("leaves out a line left at the never-set default", () => {
    expect(entry_lines(make({ list_line_2: "not-set" }).gen_list_entry_html())).toEqual([
      "7:00pm, $120 NLHE",
      "Registering",
    ]);
  });

  it.each([
    { event_id: 16, marked: true },
    { event_id: 0, marked: false },
    { event_id: -1, marked: false },
  ])("event_id $event_id: event-tournament marker $marked", ({ event_id, marked }) => {
    const el = make({ event_id }).gen_list_entry_html();
    expect(el.classList.contains("main_listing_event_tournament")).toBe(marked);
  });
});

describe("embedded entries", () => {
  it("on a room's page: the room lines, the day letters, an arrow and no distance", () => {
    const el = make({}, "embedded", "room").gen_list_entry_html();
    expect(el.className).toBe("embedded_listing_tournament_entry embedded_listing_tvl_entity");
    expect(el.getAttribute("data-entity-id")).toBe("3");
    expect(entry_lines(el)).toEqual(["7:00pm, $120 NLHE", "Deep stack", "Runs: S M T W T F S"]);
    expect(el.querySelectorAll(".tvl_entry_line_3 .tournament_day_bit_on")).toHaveLength(2);
    expect(el.querySelector(".tvl_distance")).toBeNull();
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
    // Reached by keyboard, named as it reads (voice control says what it sees), the days as words in its description.
    const button = el.querySelector('[role="button"]');
    expect(button?.getAttribute("tabindex")).toBe("0");
    expect(button?.getAttribute("aria-label")).toBe("7:00pm, $120 NLHE, Deep stack, Runs: S M T W T F S");
    expect(button?.getAttribute("aria-description")).toBe("Runs: Tuesday, Wednesday");
  });

  it.each([
    { third: "", shown: ["Event #4: $1,500 PLO", "Day 1A"] },
    { third: "Runs 24/7", shown: ["Event #4: $1,500 PLO", "Day 1A", "Runs 24/7"] },
  ])("on an event's page with line 3 '$third': $shown.length lines", ({ third, shown }) => {
    const el = make({ list_line_3_event: third }, "embedded", "event").gen_list_entry_html();
    expect(el.className).toBe("embedded_listing_tournament_entry embedded_listing_tvl_entity");
    expect(entry_lines(el)).toEqual(shown);
    expect(el.querySelector(".tvl_distance")).toBeNull();
  });

  it.each([
    { run_date: "2026-11-12", status: "Registering" },
    { run_date: "2026-11-11", status: "Closed" },
    { run_date: "0000-00-00", status: undefined },
  ])("on an event's page, a tournament of $run_date tells $status", ({ run_date, status }) => {
    const el = make({ run_date, list_line_3_event: "" }, "embedded", "event").gen_list_entry_html();
    expect(entry_lines(el)[2]).toBe(status);
  });

  it("the render type given to gen_list_entry_html overrides the entity's own", () => {
    const el = make({}, "embedded", "room").gen_list_entry_html("normal");
    expect(el.classList.contains("main_listing_tournament_entry")).toBe(true);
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
      render_type: "normal",
      parent: "",
      shown: ["Ongoing, $60 Sit & Go 11:55pm", "Ongoing and If interest", "Registering"],
    },
    {
      form: "room",
      render_type: "embedded",
      parent: "room",
      shown: ["Ongoing, $60 Sit & Go 11:55pm", "If interest, $175 NLHE STS", "Runs: S M T W T F S"],
    },
    {
      form: "event",
      render_type: "embedded",
      parent: "event",
      shown: ["Ongoing Mega Satellite", "x", "If interest, $175 NLHE STS"],
    },
  ])("the $form form rewrites only the first placeholder of each line", ({ render_type, parent, shown }) => {
    const el = make({ ...placeholders, late_reg_mins: 0 }, render_type, parent).gen_list_entry_html();
    expect(entry_lines(el)).toEqual(shown);
  });

  it("the status line is not rewritten", () => {
    const el = make({ start_time: "15:00:00", late_reg_mins: 535 }).gen_list_entry_html();
    expect(entry_lines(el)[2]).toBe("Late entry until 11:55pm");
  });
});

describe("markup in the row is shown as text", () => {
  it.each([
    ["normal", ""],
    ["embedded", "room"],
    ["embedded", "event"],
  ])("in the %s form with parent '%s'", (render_type, parent) => {
    const row = {
      list_line_1_room: XSS,
      list_line_2_room: XSS,
      list_line_2: XSS,
      list_line_1_event: XSS,
      list_line_2_event: XSS,
      list_line_3_event: XSS,
    };
    const el = make(row, render_type, parent).gen_list_entry_html();
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe(XSS);
    expect(el.querySelector("img")).toBeNull();
  });
});

describe("tournament page", () => {
  it("names its room with the distance from the active location and leads to the room's page", () => {
    const linked: string[] = [];
    // 3:00pm in Las Vegas, whatever the zone the tests run in.
    const vegas_clock = new FakeTime(Date.parse("2026-11-12T23:00:00Z"));
    const time = located_time(() => ({ lat: 36.1, lon: -115.1 }), vegas_clock, "America/Los_Angeles");
    const ctx = {
      ...t.ctx,
      time,
      link_page: (_el: HTMLElement, kind: string, id: number) => linked.push(`${kind} ${id}`),
    };
    // 36.1 + 0.1° north: about 6.9 miles.
    const row = { ...ROW, room_id: 40, room_short_name: "Sage Flats", lat: 36.2, lon: -115.1, days: 127 };
    new Tournament(ctx, row, "normal").populate_home_screen();
    const page = t.screen.element("tvl_tournament_3")!;
    const room = page.querySelector(".tvl_room_link")!;
    expect([room.getAttribute("data-entity-type"), room.getAttribute("data-entity-id")]).toEqual([
      "room",
      "40",
    ]);
    expect(room.textContent).toBe("Sage Flats 6.9mi");
    expect(linked).toEqual(["room 40"]);
    // Running today (every day), at 3:00pm before its 7:00pm start.
    expect(page.querySelector(".tournament_status_cell")?.textContent).toBe("Today: Registering");
    expect(page.querySelector("#tournament_3_details_content")).not.toBeNull();
    // What the device holds shows at once, before (or without) the server's details: title and facts.
    expect(page.querySelector("h2.tvl_page_title")?.textContent).toBe("7:00pm, $120 NLHE");
    expect(Array.from(page.querySelectorAll(".tvl_local_fact dt"), (e) => e.textContent)).toEqual([
      "Runs",
      "Starts",
      "Late entry",
      "Structure",
    ]);
  });

  it("tells no status on a day it does not run, and no room when the row names none", () => {
    make({ days: 1 }).populate_home_screen();
    const page = t.screen.element("tvl_tournament_3")!;
    expect(page.querySelector(".tournament_status_cell")).toBeNull();
    expect(page.querySelector(".tvl_room_link")).toBeNull();
  });

  it("is added once with its header, the Report button and the details area, and asks for the details", () => {
    const tournament = make();
    tournament.populate_home_screen();
    expect(tournament.rendered).toBe(true);
    const spec = t.screen.panels.get("tvl_tournament_3");
    expect(spec?.title).toBe("Details");
    expect(spec?.footer).toBeUndefined();
    const page = t.screen.element("tvl_tournament_3")!;
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Tourney Details");
    expect(page.querySelector("#tournament_3_details_content")?.textContent).toBe("Loading Details...");
    expect(t.log.details).toEqual([
      { type: "tournament", id: 3, element_id: "tournament_3_details_content", present_in_page: false },
    ]);
    const report = page.querySelector<HTMLElement>("header .tvl_report_button")!;
    expect(report.textContent).toBe("Report");
    report.click();
    expect(t.log.reports).toEqual([{ type: "tournament", id: 3 }]);
  });

  it("is removed by the registry's flush", () => {
    const masters = new Masters();
    const tournament = make();
    masters.add_entity(tournament);
    tournament.populate_home_screen();
    masters.flush_all();
    expect(t.screen.has_panel("tvl_tournament_3")).toBe(false);
    expect(tournament.rendered).toBe(false);
  });
});

describe("registered_tournament_event_id", () => {
  it.each([
    { event_id: 16, expected: 16 },
    { event_id: -1, expected: -1 },
  ])("reads event_id $event_id from the registered tournament's row", ({ event_id, expected }) => {
    const masters = new Masters();
    masters.add_entity(make({ event_id }));
    expect(registered_tournament_event_id(masters, 3)).toBe(expected);
  });

  it("is null for a tournament not registered", () => {
    expect(registered_tournament_event_id(new Masters(), 3)).toBeNull();
  });
});
