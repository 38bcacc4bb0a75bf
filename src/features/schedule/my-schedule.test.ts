/*
 * Runs `schedule_view` with the real kind declarations on hand-written rows, with no database or
 * page. The moment and the player's zone are passed in, so each test picks its window and its
 * clock; most windows here span the autumn clock change, which a start must cross without moving
 * on the room's clock.
 */
import { describe, expect, it } from "vitest";
import type { SqlRow } from "../../platform/sql";
import { KIND_DEFS } from "../kinds/registry";
import { schedule_view } from "./my-schedule";

// A Las Vegas room; US clocks go back from PDT to PST on Sunday 1 November 2026.
const ROOM = { lat: 36.1, lon: -115.1, room_short: "Aria", distance_partial: Math.cos(2 / 3963) };
const weekly: SqlRow = {
  ...ROOM,
  id: 1,
  frequency: 7,
  days: 64 | 8, // Sundays and Wednesdays
  start_time: "19:00:00",
  late_reg_mins: 60,
  list_line_1_room: "7:00pm · $150 No-Limit Hold'em",
};
const one_off: SqlRow = { ...ROOM, id: 2, frequency: 1, run_date: "2026-11-01", start_time: "12:00:00" };
const series: SqlRow = {
  id: 9,
  event_name: "Fall Series",
  room_name: "Aria Poker Room",
  start_date: "2026-11-03",
  end_date: "2026-11-05",
};
/**
 * The rows come grouped by kind, as the favourites loader hands them over, with none missing.
 */
const records = { room: [], tournament: [weekly, one_off], event: [series], gone: [] };
// Wednesday 28 October 2026, 18:30 PDT.
const NOW = Date.parse("2026-10-29T01:30:00Z");

describe("My Schedule's days", () => {
  it("puts a weekly tournament on each of its days and keeps its start at 7pm across the change", () => {
    const view = schedule_view(records, NOW, "America/Los_Angeles", KIND_DEFS);
    const lines = view.days.flatMap((d) => d.lines.map((l) => [d.day, l.type, l.id, l.when]));
    // The window is October 28 to November 10. On November 1 the noon one-off precedes the 7pm
    // weekly, and the three-day series is listed on its first day only.
    expect(lines).toEqual([
      ["2026-10-28", "tournament", 1, "7:00pm"],
      ["2026-11-01", "tournament", 2, "12:00pm"],
      ["2026-11-01", "tournament", 1, "7:00pm"],
      ["2026-11-03", "event", 9, "November 3, 2026 to November 5, 2026"],
      ["2026-11-04", "tournament", 1, "7:00pm"],
      ["2026-11-08", "tournament", 1, "7:00pm"],
    ]);
    const starts = view.days.flatMap((d) => d.lines.filter((l) => l.id === 1).map((l) => l.start));
    // 7pm is 02:00 UTC on the next day under PDT and 03:00 UTC under PST, so the first start
    // differs from the other three.
    expect(starts.map((ms) => new Date(ms ?? 0).toISOString())).toEqual([
      "2026-10-29T02:00:00.000Z",
      "2026-11-02T03:00:00.000Z",
      "2026-11-05T03:00:00.000Z",
      "2026-11-09T03:00:00.000Z",
    ]);
  });

  it("gives today's tournament its status and every line its distance", () => {
    const [today] = schedule_view(records, NOW, "America/Los_Angeles", KIND_DEFS).days;
    // It is 18:30 and the start is 19:00, hence 30 minutes; `distance_partial` is the cosine of 2
    // miles over 3963, hence "2mi".
    expect(today?.lines[0]).toMatchObject({ room: "Aria", status: "Starts in 30 min", distance: "2mi" });
  });

  it("names the room's zone when the player's clock differs, on both sides of the change", () => {
    const view = schedule_view(records, NOW, "America/New_York", KIND_DEFS);
    const weekly_times = view.days.flatMap((d) => d.lines.filter((l) => l.id === 1).map((l) => l.when));
    // "PT" covers both PDT and PST, so the label stays the same after the change.
    expect(weekly_times).toEqual(["7:00pm PT", "7:00pm PT", "7:00pm PT", "7:00pm PT"]);
  });

  it("ends the window after 14 days, today included", () => {
    const later = Date.parse("2026-11-12T20:00:00Z");
    const days = schedule_view({ ...records, event: [] }, later, "America/Los_Angeles", KIND_DEFS).days.map(
      (d) => d.day,
    );
    // November 12 plus 13 days is the 25th, the last day included; the one-off of November 1 is
    // already past.
    expect(days).toEqual(["2026-11-15", "2026-11-18", "2026-11-22", "2026-11-25"]);
  });
});
