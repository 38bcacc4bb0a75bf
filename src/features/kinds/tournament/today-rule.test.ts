/*
 * Sets out which tournaments a playing day holds, when they leave tonight's list, and how the day
 * bar names the day. A playing day runs on past midnight, so an early-morning start belongs to the
 * evening before. Two clocks matter: the active location's clock tells which playing day it is
 * now, and the room's clock tells when a tournament starts. Fixtures write times as local text,
 * which is turned into instants in a named zone.
 */
import { describe, expect, it } from "vitest";
import { zoned } from "../../../platform/dates";
import type { SqlRow } from "../../../platform/sql";
import { day_bar_text, day_occurrences, day_stage } from "./today-rule";

const LA = "America/Los_Angeles";
const NY = "America/New_York";
/**
 * Arizona does not change its clocks, so in July it is level with Los Angeles, not an hour ahead.
 */
const PHX = "America/Phoenix";

/**
 * A tournament of no event that repeats on all seven days (127 sets seven bits) and has no late
 * entry. The given fields are spread last, so each case states only what it is about.
 */
const row_of = (row: SqlRow): SqlRow => ({
  event_id: 0,
  frequency: 7,
  days: 127,
  run_date: "0000-00-00",
  late_reg_mins: -99,
  ...row,
});

/**
 * Expects "YYYY-MM-DD HH:MM:SS" and splits it at the space. Throws on an unreadable time, since a
 * null instant would make a case pass or fail for the wrong reason.
 */
function ms(now: string, zone: string): number {
  const at = zoned.instant_of(now.slice(0, 10), now.slice(11), zone);
  if (at === null) throw new Error("bad fixture");
  return at;
}

/** Whether the row is on the playing day `day` seen at `now` (active location's clock). */
function listed(day: string, now: string, zone: string, row: SqlRow, room_zone = zone): boolean {
  // The room shares the active location's zone unless a case names another.
  return day_stage({ day, now_ms: ms(now, zone), zone, zone_of: () => room_zone })({ dbobj: row_of(row) });
}

describe("today's list, all night", () => {
  it.each([
    {
      description: "started 1h30 ago, no late entry: stays (closed)",
      zone: LA,
      day: "2026-12-24",
      now: "2026-12-24 20:45:00",
      start: "19:15:00",
      late: 0,
      kept: true,
    },
    {
      description: "started 1h31 ago, no late entry: drops",
      zone: LA,
      day: "2026-12-24",
      now: "2026-12-24 20:45:00",
      start: "19:14:00",
      late: 0,
      kept: false,
    },
    {
      description: "started 3h ago, late entry open until 9pm: stays",
      zone: LA,
      day: "2026-12-24",
      now: "2026-12-24 20:45:00",
      start: "17:45:00",
      late: 195,
      kept: true,
    },
    {
      description: "started 3h ago, late entry over at 8:30pm: drops",
      zone: NY,
      day: "2026-12-24",
      now: "2026-12-24 20:45:00",
      start: "17:45:00",
      late: 165,
      kept: false,
    },
    {
      description: "Arizona in summer, open late entry",
      zone: PHX,
      day: "2027-07-04",
      now: "2027-07-04 22:00:00",
      start: "18:00:00",
      late: 300,
      kept: true,
    },
    {
      description: "at 12:10am, last evening's late entry open until 12:15am: stays",
      zone: LA,
      day: "2026-12-24",
      now: "2026-12-25 00:10:00",
      start: "22:30:00",
      late: 105,
      kept: true,
    },
    {
      description: "at 12:10am, last evening's 9pm start long closed: drops",
      zone: LA,
      day: "2026-12-24",
      now: "2026-12-25 00:10:00",
      start: "21:00:00",
      late: 60,
      kept: false,
    },
    {
      description: "at 2:30am, a 12:15am start closed long ago: drops, before 03:00 too",
      zone: NY,
      day: "2026-12-23",
      now: "2026-12-24 02:30:00",
      start: "00:15:00",
      late: 0,
      kept: false,
    },
    {
      description: "at 2:30am, a 1:30am start: stays",
      zone: NY,
      day: "2026-12-23",
      now: "2026-12-24 02:30:00",
      start: "01:30:00",
      late: 0,
      kept: true,
    },
    {
      description: "a stand-in start (11:55pm) never drops",
      zone: LA,
      day: "2026-12-24",
      now: "2026-12-25 02:45:00",
      start: "23:55:00",
      late: 0,
      kept: true,
    },
    {
      description: "an unreadable start stays on its day",
      zone: LA,
      day: "2026-12-24",
      now: "2026-12-24 20:45:00",
      start: "not-set",
      late: 0,
      kept: true,
    },
    {
      description: "the night clocks go forward: 1:00am start, 3:30am is 1h30 later",
      zone: LA,
      day: "2027-03-13",
      now: "2027-03-14 02:59:00",
      start: "01:00:00",
      late: 0,
      kept: true,
    },
  ])("$description", ({ zone, day, now, start, late, kept }) => {
    // With no late entry a start stays for 90 minutes: at 20:45 a 19:15 start is kept and a 19:14
    // one dropped. Longer late entry extends that: 17:45 plus 195 minutes is 21:00 and kept, plus
    // 165 is 20:30 and dropped. After midnight `day` is still the evening's date, so 22:30 plus
    // 105 minutes runs to 00:15 and is open at 00:10. A 23:55 start is kept even 2 hours 50
    // minutes later.
    expect(listed(day, now, zone, { start_time: start, late_reg_mins: late })).toBe(kept);
  });

  it("reads a start on its room's clock: a 7pm Eastern start, seen at 5:45pm Pacific", () => {
    // 5:45pm PT is 8:45pm ET: the 7pm start is 1h45 ago and drops, though 7pm Pacific is still ahead.
    expect(listed("2026-12-24", "2026-12-24 17:45:00", LA, { start_time: "19:00:00" }, NY)).toBe(false);
    // The same row with its room on Pacific time is still 1 hour 15 minutes ahead, so only the
    // room's zone makes the difference.
    expect(listed("2026-12-24", "2026-12-24 17:45:00", LA, { start_time: "19:00:00" }, LA)).toBe(true);
  });

  // Only the current playing day drops what is over. Yesterday's 9am start ended long ago, yet it
  // stays when that day is looked at.
  it("keeps every selected tournament on other days", () => {
    expect(listed("2026-12-25", "2026-12-24 20:45:00", LA, { start_time: "09:00:00" })).toBe(true);
    expect(listed("2026-12-23", "2026-12-24 20:45:00", LA, { start_time: "09:00:00" })).toBe(true);
  });

  // Friday's bit (2) at 00:30 falls in Thursday's night, but the occurrence must carry the 25th.
  // Dated the 24th, its start would lie a whole day too early and its status would read as long
  // over.
  it("gives the after-midnight start of the night its own date, for its status", () => {
    const at = day_occurrences({
      day: "2026-12-24",
      now_ms: ms("2026-12-24 20:45:00", LA),
      zone: LA,
      zone_of: () => LA,
    });
    expect(at(row_of({ start_time: "00:30:00", days: 2 }))).toEqual({
      date: "2026-12-25",
      start_ms: ms("2026-12-25 00:30:00", LA),
    });
  });
});

describe("which tournaments a playing day holds", () => {
  it.each<{ description: string; day: string; row: SqlRow; kept: boolean }>([
    { description: "Thursday's bit on Thursday", day: "2026-12-24", row: { days: 4 }, kept: true },
    { description: "Friday's bit on Thursday", day: "2026-12-24", row: { days: 2 }, kept: false },
    {
      description: "Friday's bit at 12:30am on Thursday night",
      day: "2026-12-24",
      row: { days: 2, start_time: "00:30:00" },
      kept: true,
    },
    {
      description: "Thursday's bit at 12:30am not on Thursday night",
      day: "2026-12-24",
      row: { days: 4, start_time: "00:30:00" },
      kept: false,
    },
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
    {
      description: "a one-off of no event on its date",
      day: "2026-12-26",
      row: { event_id: -1, frequency: 1, run_date: "2026-12-26", days: 0 },
      kept: true,
    },
    {
      description: "a one-off of no event not on another, whatever its bits",
      day: "2026-12-25",
      row: { event_id: 0, frequency: 1, run_date: "2026-12-26", days: 127 },
      kept: false,
    },
  ])("$description: $kept", ({ day, row, kept }) => {
    // Seen at 8am with a default start of 23:00, nothing is over yet, so only the day selection
    // decides. Thursday's bit is 4 and Friday's 2; a 00:30 start counts for the night before its
    // own date. Event tournaments and one-offs go by `run_date` alone: bits of 0 do not hide them
    // and 127 does not add days.
    expect(listed(day, "2026-12-24 08:00:00", LA, { start_time: "23:00:00", ...row })).toBe(kept);
  });
});

// The names follow the playing day, not the calendar: at 00:10 on the 25th, the 24th is still
// "Tonight" and the 25th is "Tomorrow". In these cases a day next to the current one gets a
// relative name with a short date, also across the new year, and one four days off gets the long
// date alone.
describe("the day bar", () => {
  it.each([
    { day: "2026-12-24", now: "2026-12-24 08:00:00", text: "Today · Thu, Dec 24" },
    { day: "2026-12-24", now: "2026-12-24 18:00:00", text: "Tonight · Thu, Dec 24" },
    { day: "2026-12-24", now: "2026-12-25 00:10:00", text: "Tonight · Thu, Dec 24" },
    { day: "2026-12-25", now: "2026-12-25 00:10:00", text: "Tomorrow · Fri, Dec 25" },
    { day: "2026-12-23", now: "2026-12-24 08:00:00", text: "Yesterday · Wed, Dec 23" },
    { day: "2026-12-28", now: "2026-12-24 08:00:00", text: "Monday, December 28th" },
    { day: "2027-01-01", now: "2026-12-31 12:00:00", text: "Tomorrow · Fri, Jan 1" },
  ])("$day at $now reads $text", ({ day, now, text }) => {
    expect(day_bar_text(day, ms(now, LA), LA)).toBe(text);
  });
});
