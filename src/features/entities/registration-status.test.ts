/*
 * Checks how a start, its minutes of late entry and a given moment become a registration status,
 * and how that status becomes the wording and tone of a row. Wall-clock fixtures are first turned
 * into instants in a named zone, so statuses are decided on milliseconds and the zone matters
 * again only when an end time is printed. The last table runs the whole path from a row's stored
 * columns to its line of text. The current moment is passed in throughout, so results do not
 * depend on the machine's clock.
 */
import { describe, expect, it } from "vitest";
import { zoned } from "../../platform/dates";
import {
  is_placeholder_start,
  late_minutes,
  registration_status,
  registration_text,
  status_tone,
  tournament_status_line,
  with_zone_name,
} from "./registration-status";

const LA = "America/Los_Angeles";
const NY = "America/New_York";
/**
 * Phoenix keeps standard time all year, so its July cases involve no clock shift.
 */
const PHX = "America/Phoenix";

/**
 * Gives the instant at which the clocks of `zone` show `time` on `ymd`. A fixture that cannot be
 * read throws here, instead of passing null on into the arithmetic.
 */
function at(ymd: string, time: string, zone: string): number {
  const ms = zoned.instant_of(ymd, time, zone);
  if (ms === null) throw new Error(`bad fixture ${ymd} ${time}`);
  return ms;
}

describe("registration status", () => {
  // Several rows sit on a boundary. A start exactly 60 minutes away is still "Registering",
  // because soon means fewer than 60. From 19:00, 105 minutes of late entry end at 20:45, which is
  // the current moment, so entry is closed; 120 minutes leave 15 and say "Closing soon"; 150 leave
  // 45 and do not.
  it.each([
    {
      description: "two hours before",
      zone: LA,
      day: "2026-12-24",
      start: "22:45:00",
      late: 60,
      now: "20:45:00",
      text: "Registering",
    },
    {
      description: "exactly an hour before is not yet soon",
      zone: NY,
      day: "2026-12-24",
      start: "21:45:00",
      late: 0,
      now: "20:45:00",
      text: "Registering",
    },
    {
      description: "25 minutes before",
      zone: LA,
      day: "2026-12-24",
      start: "21:10:00",
      late: 60,
      now: "20:45:00",
      text: "Starts in 25 min",
    },
    {
      description: "part of a minute rounds up",
      zone: PHX,
      day: "2027-07-04",
      start: "21:00:00",
      late: 0,
      now: "20:59:30",
      text: "Starts in 1 min",
    },
    {
      description: "late entry open",
      zone: LA,
      day: "2026-12-24",
      start: "19:00:00",
      late: 150,
      now: "20:45:00",
      text: "Late entry until 9:30pm",
    },
    {
      description: "late entry closing within 30 minutes",
      zone: LA,
      day: "2026-12-24",
      start: "19:00:00",
      late: 120,
      now: "20:45:00",
      text: "Closing soon · Late entry until 9:00pm",
    },
    {
      description: "late entry open past midnight",
      zone: NY,
      day: "2026-12-24",
      start: "23:30:00",
      late: 90,
      now: "23:50:00",
      text: "Late entry until 1:00am",
    },
    {
      description: "late entry just over",
      zone: LA,
      day: "2026-12-24",
      start: "19:00:00",
      late: 105,
      now: "20:45:00",
      text: "Closed",
    },
    {
      description: "started with no late entry",
      zone: PHX,
      day: "2027-07-04",
      start: "20:30:00",
      late: 0,
      now: "20:45:00",
      text: "Closed",
    },
    {
      description: "started, late entry never set (-99)",
      zone: LA,
      day: "2026-12-24",
      start: "20:30:00",
      late: -99,
      now: "20:45:00",
      text: "Closed",
    },
    {
      description: "the day clocks go forward: 1:30am start with 2 hours late entry ends at 4:30am",
      zone: LA,
      day: "2027-03-14",
      start: "01:30:00",
      late: 120,
      now: "04:15:00",
      text: "Closing soon · Late entry until 4:30am",
    },
    {
      description: "the day clocks go back: 12:30am start with 2 hours late entry ends at the second 1:30am",
      zone: NY,
      day: "2027-11-07",
      start: "00:30:00",
      late: 120,
      now: "01:45:00",
      text: "Late entry until 1:30am",
    },
  ])("$description: $text", ({ zone, day, start, late, now, text }) => {
    // Late entry is added as elapsed time, not clock time. On the spring day 1:30am plus 120
    // minutes skips the missing hour and gives 4:30am. On the autumn day 12:30am plus 120 minutes
    // gives the second 1:30am; "now" at 1:45 must mean its first occurrence, 45 minutes before the
    // end, since the second would already be closed.
    const status = registration_status(at(day, start, zone), late_minutes(late), at(day, now, zone));
    expect(registration_text(status, { zone, suffix: "" })).toBe(text);
  });

  // With the start 10 minutes past, 41 minutes of late entry leave 31 and look open, while 40
  // leave exactly 30, which already counts as closing. Ten leave none, so the status is closed.
  it.each([
    { minutes_to_start: 90, late: 0, tone: "open" },
    { minutes_to_start: 59, late: 0, tone: "soon" },
    { minutes_to_start: -10, late: 41, tone: "open" },
    { minutes_to_start: -10, late: 40, tone: "closing" },
    { minutes_to_start: -10, late: 10, tone: "closed" },
  ])(
    "a start $minutes_to_start min away with $late min of late entry looks $tone",
    ({ minutes_to_start, late, tone }) => {
      const now = at("2026-12-24", "20:00:00", LA);
      expect(status_tone(registration_status(now + minutes_to_start * 60_000, late, now))).toBe(tone);
    },
  );

  it("writes the room's clock with its zone name for a reader elsewhere", () => {
    const start = at("2026-12-24", "19:30:00", NY);
    // One minute after the start 89 of the 90 minutes remain, so the text has no "Closing soon"
    // prefix.
    const status = registration_status(start, 90, start + 60_000);
    expect(registration_text(status, { zone: NY, suffix: "ET" })).toBe("Late entry until 9:00pm ET");
  });

  it.each([
    ["23:55:00", true],
    ["23:59:00", true],
    ["19:00:00", false],
  ])("start %s is a stand-in: %s", (start, expected) => {
    expect(is_placeholder_start(start)).toBe(expected);
  });

  // A time already followed by a space and two to four capitals is left alone, so "7:30pm ET" does
  // not gain a second "ET". Amounts such as "20k" have no clock shape and stay as they are.
  it.each([
    { text: "7:30pm · $150 NLHE", suffix: "ET", expected: "7:30pm ET · $150 NLHE" },
    { text: "10:00am and 12:15pm", suffix: "PT", expected: "10:00am PT and 12:15pm PT" },
    { text: "7:30pm ET · $150", suffix: "ET", expected: "7:30pm ET · $150" },
    { text: "$1,100 · 20k chips", suffix: "ET", expected: "$1,100 · 20k chips" },
    { text: "7:30pm · $150", suffix: "", expected: "7:30pm · $150" },
  ])("zone names in '$text'", ({ text, suffix, expected }) => {
    expect(with_zone_name(text, suffix)).toBe(expected);
  });

  it.each([
    {
      description: "tonight in Las Vegas at 8:45pm, late entry open",
      row: { start_time: "19:00:00", late_reg_mins: 120 },
      zone: LA,
      suffix: "",
      line: "Closing soon · Late entry until 9:00pm",
    },
    {
      description: "Atlantic City's 11:30pm, seen from the West Coast at 8:45pm PT",
      row: { start_time: "23:30:00", late_reg_mins: 60 },
      zone: NY,
      suffix: "ET",
      line: "Late entry until 12:30am ET",
    },
    {
      description: "an ongoing satellite",
      row: { start_time: "23:55:00", late_reg_mins: -99 },
      zone: LA,
      suffix: "",
      line: null,
    },
    {
      description: "an on-demand satellite",
      row: { start_time: "23:59:00", late_reg_mins: -99 },
      zone: LA,
      suffix: "",
      line: null,
    },
    {
      description: "no start time",
      row: { start_time: null, late_reg_mins: 30 },
      zone: LA,
      suffix: "",
      line: null,
    },
  ])("status line: $description", ({ row, zone, suffix, line }) => {
    // This instant is 8:45pm on 24 December in Los Angeles and 11:45pm in New York, so the day
    // passed below is right for both zones. The New York start at 11:30pm with 60 minutes of late
    // entry ends at 12:30am, 45 minutes away and therefore not closing.
    const now = Date.parse("2026-12-25T04:45:00Z");
    expect(tournament_status_line(row, "2026-12-24", { zone, suffix }, now)).toBe(line);
  });
});
