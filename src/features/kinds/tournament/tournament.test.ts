// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { FakeTime } from "../../../platform/timers/fake-time";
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
  const tournament = new Tournament(t.ctx, { ...ROW, ...row }, render_type ?? "normal", clock);
  tournament.set_parent_info(parent_type, "list");
  return tournament;
}

describe("weekdays", () => {
  it("days 24 weekly: Tuesday and Wednesday only, the third and fourth letters on", () => {
    const tournament = make();
    expect([64, 32, 16, 8, 4, 2, 1].map((bit) => tournament.runs_on_dow(bit))).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
      false,
    ]);
    const letters = Array.from(tournament.make_day_bits_str().children);
    expect(letters.map((l) => l.textContent).join("")).toBe("SMTWTFS");
    expect(letters.map((l) => l.classList.contains("tournament_day_bit_on"))).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(letters.filter((l) => l.classList.contains("tournament_day_bit_off"))).toHaveLength(5);
  });

  it("days 127 with frequency 1: all letters on, yet it runs on no weekday", () => {
    const tournament = make({ days: 127, frequency: 1 });
    expect([64, 32, 16, 8, 4, 2, 1].some((bit) => tournament.runs_on_dow(bit))).toBe(false);
    expect(tournament.make_day_bits_str().querySelectorAll(".tournament_day_bit_on")).toHaveLength(7);
  });
});

describe("main-list entry", () => {
  it("carries the markers and tap attributes, the lines, the late entry and the distance", () => {
    const el = make().gen_list_entry_html();
    expect(el.className).toBe("main_listing_tournament_entry main_listing_tvl_entity");
    expect(el.getAttribute("data-entity-type")).toBe("tournament");
    expect(el.getAttribute("data-entity-id")).toBe("3");
    expect(entry_lines(el)).toEqual(["7:00pm, $120 NLHE", "Bellagio", "Late entry until ~7:45pm"]);
    expect(el.querySelector(".tvl_entry_right .tvl_distance")?.textContent).toBe("3.2mi");
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  it.each([
    { start_time: "23:30:00", late_reg_mins: 45, line: "Late entry until ~12:15am" },
    { start_time: "11:05:00", late_reg_mins: 60, line: "Late entry until ~12:05pm" },
    { start_time: "00:00:00", late_reg_mins: 5, line: "Late entry until ~12:05am" },
  ])(
    "late entry from $start_time plus $late_reg_mins min reads $line",
    ({ start_time, late_reg_mins, line }) => {
      expect(entry_lines(make({ start_time, late_reg_mins }).gen_list_entry_html())[2]).toBe(line);
    },
  );

  it.each([0, -99, null])("late_reg_mins %s gives two lines", (late_reg_mins) => {
    expect(entry_lines(make({ late_reg_mins }).gen_list_entry_html())).toHaveLength(2);
  });

  it("an unreadable start time leaves the late-entry line out", () => {
    expect(entry_lines(make({ start_time: "soon" }).gen_list_entry_html())).toHaveLength(2);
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
    expect(entry_lines(el)).toEqual(["7:00pm, $120 NLHE", "Deep stack", "Runs: SMTWTFS"]);
    expect(el.querySelectorAll(".tvl_entry_line_3 .tournament_day_bit_on")).toHaveLength(2);
    expect(el.querySelector(".tvl_distance")).toBeNull();
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
    // Reached by keyboard, and heard as it reads, with the days as words rather than letters.
    const button = el.querySelector('[role="button"]');
    expect(button?.getAttribute("tabindex")).toBe("0");
    expect(button?.getAttribute("aria-label")).toBe("7:00pm, $120 NLHE, Deep stack, Runs Tuesday, Wednesday");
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
      shown: ["Ongoing, $60 Sit & Go 11:55pm", "Ongoing and If interest"],
    },
    {
      form: "room",
      render_type: "embedded",
      parent: "room",
      shown: ["Ongoing, $60 Sit & Go 11:55pm", "If interest, $175 NLHE STS", "Runs: SMTWTFS"],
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

  it("the late-entry line is not rewritten", () => {
    const el = make({ start_time: "23:10:00", late_reg_mins: 45 }).gen_list_entry_html();
    expect(entry_lines(el)[2]).toBe("Late entry until ~11:55pm");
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
