/*
 * Checks the date arithmetic under a schedule, then the schedule itself, with fixed dates and
 * named zones so that results do not depend on when or where the tests run. The cases build up in
 * layers: single days, the days one tournament or event takes within a window, then whole
 * schedules grouped by day. Many dates sit at a year's end, a leap day or a clock change, where
 * day arithmetic slips most easily.
 */
import { describe, expect, it } from "vitest";
import { add_days, today_in, wall_clock, weekday_of } from "./calendar-day";
import { build_schedule, event_day, type ScheduleSource, tournament_days } from "./schedule-days";

const LA = "America/Los_Angeles";
const SAT = 1;
/**
 * The bits fall from Sunday to Saturday: `64 >> weekday` is 64 for weekday 0 and 1 for weekday 6.
 */
const SUN = 64;
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

describe("calendar days", () => {
  it.each([
    { day: "2026-12-31", n: 1, next: "2027-01-01", weekday: 4 },
    { day: "2027-03-13", n: 1, next: "2027-03-14", weekday: 6 },
    { day: "2028-02-28", n: 1, next: "2028-02-29", weekday: 1 },
    { day: "2026-11-01", n: -1, next: "2026-10-31", weekday: 0 },
  ])("$day plus $n is $next", ({ day, n, next, weekday }) => {
    expect(add_days(day, n)).toBe(next);
    expect(weekday_of(day)).toBe(weekday);
  });

  // The instant is 21:30 on the 23rd in Los Angeles, 22:30 in Phoenix and already 00:30 on the
  // 24th in New York.
  it.each([
    { zone: LA, day: "2026-12-23" },
    { zone: "America/New_York", day: "2026-12-24" },
    { zone: "America/Phoenix", day: "2026-12-23" },
  ])("at 05:30 UTC on Dec 24 it is $day in $zone", ({ zone, day }) => {
    expect(today_in(zone, Date.parse("2026-12-24T05:30:00Z"))).toBe(day);
  });

  it.each(["0000-00-00", "2026-02-30", "soon"])("refuses %s as a day", (day) => {
    expect(wall_clock(day, "19:00:00", LA)).toBeNull();
    // `wall_clock` answers a bad day with null, but `add_days` throws, so its callers must check a
    // day first, as `event_day` does with `is_ymd`.
    expect(() => add_days(day, 1)).toThrow(RangeError);
  });
});

describe("tournament_days", () => {
  it("puts a weekly tournament on each of its weekdays and a one-off on its day", () => {
    const weekly = { frequency: 7, days: SUN | SAT, run_date: "0000-00-00", start_time: "19:00:00" };
    expect(tournament_days(weekly, "2026-12-24", 14)).toEqual([
      "2026-12-26",
      "2026-12-27",
      "2027-01-02",
      "2027-01-03",
    ]);
    const once = { frequency: 1, days: 0, run_date: "2027-01-05", start_time: "12:00:00" };
    expect(tournament_days(once, "2026-12-24", 14)).toEqual(["2027-01-05"]);
    // January 5 is offset 12 from December 24; a count of 12 ends at offset 11, January 4.
    expect(tournament_days(once, "2026-12-24", 12)).toEqual([]);
    // The date is inside the window, so only the frequency, neither weekly nor once, keeps it out.
    expect(tournament_days({ ...once, frequency: 0, run_date: "2026-12-25" }, "2026-12-24", 14)).toEqual([]);
  });
});

describe("event_day", () => {
  // The window runs from December 24 to January 6, both included, so the two events outside it
  // miss by one day each.
  it.each([
    { description: "starting inside the window", start: "2027-01-02", end: "2027-01-10", day: "2027-01-02" },
    { description: "already running", start: "2026-12-20", end: "2026-12-28", day: "2026-12-24" },
    { description: "over before the window", start: "2026-12-01", end: "2026-12-23", day: null },
    { description: "after the window", start: "2027-01-07", end: "2027-01-09", day: null },
    { description: "with unset dates", start: "0000-00-00", end: "0000-00-00", day: null },
  ])("lists an event $description under $day", ({ start, end, day }) => {
    expect(event_day({ start_date: start, end_date: end }, "2026-12-24", 14)).toBe(day);
  });
});

describe("build_schedule", () => {
  it("keeps the room's wall-clock start across a daylight-saving change", () => {
    const sources: ScheduleSource<string>[] = [
      {
        kind: "weekly",
        zone: LA,
        item: "weekend",
        times: { frequency: 7, days: SAT | SUN, run_date: "", start_time: "19:00:00" },
      },
    ];
    const days = build_schedule(sources, "2027-03-13", 2);
    // 7pm is 03:00 UTC before the change and 02:00 UTC after it: the starts are 23 hours apart,
    // and adding 24 hours would give 8pm.
    expect(days.map((d) => [d.day, iso(d.entries[0]?.start ?? null)])).toEqual([
      ["2027-03-13", "2027-03-14T03:00:00.000Z"],
      ["2027-03-14", "2027-03-15T02:00:00.000Z"],
    ]);
  });

  it("groups by day, events first, then by start, and leaves empty days out", () => {
    const sources: ScheduleSource<string>[] = [
      {
        kind: "weekly",
        zone: LA,
        item: "late",
        times: { frequency: 1, days: 0, run_date: "2026-12-26", start_time: "21:00:00" },
      },
      {
        kind: "weekly",
        zone: "America/New_York",
        item: "east",
        times: { frequency: 1, days: 0, run_date: "2026-12-26", start_time: "19:00:00" },
      },
      { kind: "dates", item: "series", dates: { start_date: "2026-12-26", end_date: "2027-01-04" } },
      {
        kind: "weekly",
        zone: LA,
        item: "sunday",
        times: { frequency: 7, days: SUN, run_date: "", start_time: "12:00:00" },
      },
    ];
    const days = build_schedule(sources, "2026-12-24", 7);
    // Starts compare as instants: 7pm in New York is 00:00 UTC and 9pm in Los Angeles 05:00 UTC,
    // so "east" precedes "late" although it comes second in the sources. The series has no start,
    // which sorts as minus infinity, and appears once though it runs on past the window.
    expect(days.map((d) => [d.day, d.entries.map((e) => e.item)])).toEqual([
      ["2026-12-26", ["series", "east", "late"]],
      ["2026-12-27", ["sunday"]],
    ]);
  });
});
