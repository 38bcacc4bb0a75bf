import { describe, expect, it } from "vitest";
import { zoned } from "../../../platform/dates";
import type { SqlRow } from "../../../platform/sql";
import { type DayCandidate, day_bar_text, day_stage } from "./today-rule";

const LA = "America/Los_Angeles";
const NY = "America/New_York";
const PHX = "America/Phoenix";

function tourney(row: SqlRow): DayCandidate {
  return {
    dbobj: { event_id: 0, frequency: 7, days: 127, run_date: "0000-00-00", late_reg_mins: -99, ...row },
  };
}

function listed(day: string, now: string, zone: string, row: SqlRow, room_zone = zone): boolean {
  const now_ms = zoned.instant_of(now.slice(0, 10), now.slice(11), zone);
  if (now_ms === null) throw new Error("bad fixture");
  return day_stage({ day, now_ms, zone, zone_of: () => room_zone })(tourney(row));
}

describe("today's list", () => {
  it.each([
    {
      description: "started 1h30 ago, no late entry: stays (closed)",
      zone: LA,
      now: "2026-12-24 20:45:00",
      start: "19:15:00",
      late: 0,
      kept: true,
    },
    {
      description: "started 1h31 ago, no late entry: drops",
      zone: LA,
      now: "2026-12-24 20:45:00",
      start: "19:14:00",
      late: 0,
      kept: false,
    },
    {
      description: "started 3h ago, late entry open until 9pm: stays",
      zone: LA,
      now: "2026-12-24 20:45:00",
      start: "17:45:00",
      late: 195,
      kept: true,
    },
    {
      description: "started 3h ago, late entry over at 8:30pm: drops",
      zone: NY,
      now: "2026-12-24 20:45:00",
      start: "17:45:00",
      late: 165,
      kept: false,
    },
    {
      description: "Arizona in summer, open late entry",
      zone: PHX,
      now: "2027-07-04 22:00:00",
      start: "18:00:00",
      late: 300,
      kept: true,
    },
    {
      description: "before 03:00 everything stays",
      zone: NY,
      now: "2026-12-24 02:30:00",
      start: "00:15:00",
      late: 0,
      kept: true,
    },
    {
      description: "at 03:00 the rule applies",
      zone: NY,
      now: "2026-12-24 03:00:00",
      start: "00:15:00",
      late: 0,
      kept: false,
    },
    {
      description: "a stand-in start (11:55pm) is still ahead",
      zone: LA,
      now: "2026-12-24 20:45:00",
      start: "23:55:00",
      late: 0,
      kept: true,
    },
    {
      description: "an unreadable start never drops",
      zone: LA,
      now: "2026-12-24 20:45:00",
      start: "not-set",
      late: 0,
      kept: true,
    },
    {
      description: "the day clocks go forward: 1:00am start, 3:30am is 1h30 later",
      zone: LA,
      now: "2027-03-14 03:30:00",
      start: "01:00:00",
      late: 0,
      kept: true,
    },
    {
      description: "the day clocks go forward: 1:00am start, 3:31am is past the grace",
      zone: LA,
      now: "2027-03-14 03:31:00",
      start: "01:00:00",
      late: 0,
      kept: false,
    },
  ])("$description", ({ zone, now, start, late, kept }) => {
    expect(listed(now.slice(0, 10), now, zone, { start_time: start, late_reg_mins: late })).toBe(kept);
  });

  it("reads a start on its room's clock: a 7pm Eastern start, seen at 5:45pm Pacific", () => {
    // 5:45pm PT is 8:45pm ET: the 7pm start is 1h45 ago and drops, though 7pm Pacific is still ahead.
    expect(listed("2026-12-24", "2026-12-24 17:45:00", LA, { start_time: "19:00:00" }, NY)).toBe(false);
    expect(listed("2026-12-24", "2026-12-24 17:45:00", LA, { start_time: "19:00:00" }, LA)).toBe(true);
  });

  it("keeps every selected tournament on other days", () => {
    expect(listed("2026-12-25", "2026-12-24 20:45:00", LA, { start_time: "09:00:00" })).toBe(true);
    expect(listed("2026-12-23", "2026-12-24 20:45:00", LA, { start_time: "09:00:00" })).toBe(true);
  });

  it.each<{ description: string; day: string; row: SqlRow; kept: boolean }>([
    { description: "Thursday's bit on Thursday", day: "2026-12-24", row: { days: 4 }, kept: true },
    { description: "Friday's bit on Thursday", day: "2026-12-24", row: { days: 2 }, kept: false },
    {
      description: "an event tournament on its date",
      day: "2026-12-26",
      row: { event_id: 16, run_date: "2026-12-26", days: 0 },
      kept: true,
    },
    {
      description: "an event tournament not on its date, whatever its bits",
      day: "2026-12-24",
      row: { event_id: 16, run_date: "2026-12-26", days: 127 },
      kept: false,
    },
  ])("picks the day by the active location's calendar: $description", ({ day, row, kept }) => {
    expect(listed(day, "2026-12-24 08:00:00", LA, { start_time: "23:00:00", ...row })).toBe(kept);
  });
});

describe("the day bar", () => {
  it.each([
    { day: "2026-12-24", text: "Today · Thu, Dec 24" },
    { day: "2026-12-25", text: "Tomorrow · Fri, Dec 25" },
    { day: "2026-12-23", text: "Yesterday · Wed, Dec 23" },
    { day: "2026-12-28", text: "Monday, December 28th" },
  ])("$day reads $text", ({ day, text }) => {
    expect(day_bar_text(day, "2026-12-24")).toBe(text);
  });

  it("crosses the year", () => {
    expect(day_bar_text("2027-01-01", "2026-12-31")).toBe("Tomorrow · Fri, Jan 1");
  });
});
