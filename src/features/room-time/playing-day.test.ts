/*
 * Checks how the playing-day functions turn an instant and a zone into a day, a title and a
 * tournament start, with expectations worked out by hand around midnight, 03:00 and the two clock
 * changes. Cases are written as wall-clock date and time pairs, which a helper converts to
 * instants in a named zone before the functions see them. The first table also varies the process
 * time zone, which a hook puts back after each test, so no case inherits another's setting. The
 * later groups cover schedule matching and how long a started tournament stays listed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { zoned } from "../../platform/zoned-dates";
import {
  occurrence_in,
  playing_day_at,
  playing_day_span,
  playing_day_title,
  runs_on_date,
  type Schedule,
  still_listed_today,
} from "./playing-day";

const PT = "America/Los_Angeles";
const ET = "America/New_York";
const MT = "America/Denver";
const CT_ND = "America/North_Dakota/New_Salem";
/**
 * Day bits run from Sunday at the top to Saturday at the bottom, matching `64 >> weekday` in
 * `runs_on`: Thursday is weekday 4, so 64 >> 4 = 4, and Friday gives 64 >> 5 = 2.
 */
const THU = 4;
const FRI = 2;
const SAT = 1;
const SUN = 64;
const EVERY_DAY = 127;

/**
 * The cast drops the null that `instant_of` can return, so the dates and times passed here must be
 * real ones.
 */
const instant = (ymd: string, time: string, zone: string) => zoned.instant_of(ymd, time, zone) as number;
/**
 * The placeholder `run_date` is not consulted while `of_event` is false and `frequency` is 7;
 * cases that depend on a run date override it by spreading.
 */
const weekly = (zone: string, start_time: string, days = EVERY_DAY): Schedule => ({
  frequency: 7,
  days,
  run_date: "0000-00-00",
  start_time,
  of_event: false,
  zone,
});

/**
 * Read once at load, before any case changes it, so the hook restores the setting the run began
 * with.
 */
const phone_zone = process.env.TZ;
afterEach(() => {
  // An unset variable has to be deleted: assigning undefined to a `process.env` entry stores the
  // text "undefined".
  if (phone_zone === undefined) delete process.env.TZ;
  else process.env.TZ = phone_zone;
});

describe("the playing day on the active location's clock, whatever the phone's", () => {
  // `now` is a wall-clock reading in `zone`, not in `phone`. At 00:10 on Dec 25 the hour 0 is
  // below 3, so the day steps back to Dec 24 and the word is "Tonight"; at 03:01 neither applies,
  // giving "Today" and Dec 25. The 17:59 case sits one minute before the evening hour.
  it.each([
    // phone zone × active (room) zone × clock
    {
      phone: PT,
      zone: PT,
      now: ["2026-12-24", "20:45:00"],
      day: "2026-12-24",
      title: "Tonight · Thu, Dec 24",
    },
    {
      phone: ET,
      zone: PT,
      now: ["2026-12-24", "20:45:00"],
      day: "2026-12-24",
      title: "Tonight · Thu, Dec 24",
    },
    {
      phone: PT,
      zone: PT,
      now: ["2026-12-24", "23:50:00"],
      day: "2026-12-24",
      title: "Tonight · Thu, Dec 24",
    },
    {
      phone: ET,
      zone: PT,
      now: ["2026-12-25", "00:10:00"],
      day: "2026-12-24",
      title: "Tonight · Thu, Dec 24",
    },
    {
      phone: PT,
      zone: PT,
      now: ["2026-12-25", "02:59:00"],
      day: "2026-12-24",
      title: "Tonight · Thu, Dec 24",
    },
    { phone: PT, zone: PT, now: ["2026-12-25", "03:01:00"], day: "2026-12-25", title: "Today · Fri, Dec 25" },
    {
      phone: PT,
      zone: ET,
      now: ["2026-12-25", "00:10:00"],
      day: "2026-12-24",
      title: "Tonight · Thu, Dec 24",
    },
    { phone: ET, zone: MT, now: ["2026-12-24", "17:59:00"], day: "2026-12-24", title: "Today · Thu, Dec 24" },
    // Spring forward: 02:00 becomes 03:00, so the day that began Saturday 03:00 lasts 23 hours.
    {
      phone: ET,
      zone: PT,
      now: ["2027-03-14", "01:59:00"],
      day: "2027-03-13",
      title: "Tonight · Sat, Mar 13",
    },
    { phone: ET, zone: PT, now: ["2027-03-14", "03:01:00"], day: "2027-03-14", title: "Today · Sun, Mar 14" },
    // Fall back: 01:00–02:00 runs twice, the day lasts 25 hours.
    {
      phone: PT,
      zone: ET,
      now: ["2026-11-01", "02:59:00"],
      day: "2026-10-31",
      title: "Tonight · Sat, Oct 31",
    },
    { phone: PT, zone: ET, now: ["2026-11-01", "03:01:00"], day: "2026-11-01", title: "Today · Sun, Nov 1" },
  ])("at $now.1 on $now.0 in $zone (phone $phone): $title", ({ phone, zone, now, day, title }) => {
    // Set before any date work, so that code reading the process's local zone by mistake would
    // give a different day or title in the cases where phone and room differ.
    process.env.TZ = phone;
    const ms = instant(now[0] as string, now[1] as string, zone);
    expect(playing_day_at(ms, zone)).toBe(day);
    expect(playing_day_title(day, ms, zone)).toBe(title);
  });

  // Both ends are 03:00 wall-clock, so the length absorbs the clock change: 03:00 standard time on
  // Mar 13 to 03:00 daylight time on Mar 14 is 23 hours.
  it.each([
    { day: "2027-03-13", hours: 23 },
    { day: "2026-10-31", hours: 25 },
    { day: "2026-12-24", hours: 24 },
  ])("spans $hours hours on $day", ({ day, hours }) => {
    const span = playing_day_span(day, PT);
    // A null span passes through `&&` as null and fails the comparison, rather than throwing on
    // `span.to`.
    expect(span && (span.to - span.from) / 3_600_000).toBe(hours);
  });

  // Ten past midnight on Dec 25 still belongs to the playing day of Dec 24, so Dec 25 itself is
  // "Tomorrow". Dec 28 is not a neighbour and takes the long form.
  it("names the neighbouring days and others in full", () => {
    const now = instant("2026-12-25", "00:10:00", PT);
    expect(playing_day_title("2026-12-25", now, PT)).toBe("Tomorrow · Fri, Dec 25");
    expect(playing_day_title("2026-12-23", now, PT)).toBe("Yesterday · Wed, Dec 23");
    expect(playing_day_title("2026-12-28", now, PT)).toBe("Monday, December 28th");
  });
});

describe("a tournament's start within a playing day", () => {
  // `zone` bounds the playing day, while the schedule's own zone fixes the start. For the Friday
  // 00:30 case, the search tries Dec 23, 24 and 25; only Dec 25 has bit 2, and its 00:30 lies
  // before the 03:00 end of Dec 24's span.
  it.each([
    {
      description: "a Vegas midnight turbo on Friday's bit belongs to Thursday night",
      schedule: weekly(PT, "00:30:00", FRI),
      zone: PT,
      day: "2026-12-24",
      start: ["2026-12-25", "00:30:00"],
    },
    {
      description: "and not to Friday's playing day",
      schedule: weekly(PT, "00:30:00", FRI),
      zone: PT,
      day: "2026-12-25",
      start: null,
    },
    {
      description: "a 2:59am start is still the night before",
      schedule: weekly(PT, "02:59:00", FRI),
      zone: PT,
      day: "2026-12-24",
      start: ["2026-12-25", "02:59:00"],
    },
    {
      description: "a 3:00am start opens the next day",
      schedule: weekly(PT, "03:00:00", FRI),
      zone: PT,
      day: "2026-12-25",
      start: ["2026-12-25", "03:00:00"],
    },
    {
      description: "an Atlantic City 10:45pm ET start seen from Pacific time is on that evening",
      schedule: weekly(ET, "22:45:00", THU),
      zone: PT,
      day: "2026-12-24",
      start: ["2026-12-24", "22:45:00"],
    },
    {
      description: "a Pacific 11:30pm start seen from Eastern time (2:30am) stays on the evening before",
      schedule: weekly(PT, "23:30:00", THU),
      zone: ET,
      day: "2026-12-24",
      start: ["2026-12-24", "23:30:00"],
    },
    {
      description: "a Pacific 12:30am start seen from Eastern time (3:30am) falls on the next day",
      schedule: weekly(PT, "00:30:00", FRI),
      zone: ET,
      day: "2026-12-25",
      start: ["2026-12-25", "00:30:00"],
    },
    {
      description: "a one-off on its run date",
      schedule: { ...weekly(PT, "19:00:00", 0), frequency: 1, run_date: "2026-12-26" },
      zone: PT,
      day: "2026-12-26",
      start: ["2026-12-26", "19:00:00"],
    },
    {
      description: "a one-off's after-midnight start on the night before its run date",
      schedule: { ...weekly(PT, "01:00:00", 0), frequency: 1, run_date: "2026-12-26" },
      zone: PT,
      day: "2026-12-25",
      start: ["2026-12-26", "01:00:00"],
    },
    {
      description: "an event's weekly-coded tournament only on its run date",
      schedule: { ...weekly(PT, "12:00:00", EVERY_DAY), of_event: true, run_date: "2026-12-27" },
      zone: PT,
      day: "2026-12-26",
      start: null,
    },
    {
      description: "a 1:30am start on the fall-back night, on the evening before",
      schedule: weekly(PT, "01:30:00", SUN),
      zone: PT,
      day: "2026-10-31",
      start: ["2026-11-01", "01:30:00"],
    },
    {
      description: "a 2:30am start the spring-forward night skips reads 3:30am, on the new day",
      schedule: weekly(PT, "02:30:00", SUN),
      zone: PT,
      day: "2027-03-14",
      start: ["2027-03-14", "02:30:00"],
    },
  ])("$description", ({ schedule, zone, day, start }) => {
    const found = occurrence_in(schedule, day, zone);
    // `date` is the room's calendar date, which for after-midnight starts is one later than `day`,
    // and the expected instant is read in the room's zone, not the viewing one.
    expect(found).toEqual(
      start === null
        ? null
        : {
            date: start[0],
            start_ms: instant(
              start[0] as string,
              start[1] as string,
              PT === schedule.zone ? PT : schedule.zone,
            ),
          },
    );
  });

  // 9:30pm Mountain is 04:30 UTC and 10:00pm Central is 04:00 UTC, so the later clock text starts
  // half an hour earlier.
  it("orders Dickinson ND's rooms by when they start, not by their clock texts", () => {
    const mountain = weekly(MT, "21:30:00", THU);
    const central = weekly(CT_ND, "22:00:00", THU);
    const starts = [
      { name: "9:30pm MT", at: occurrence_in(mountain, "2026-12-24", MT)?.start_ms ?? 0 },
      { name: "10:00pm CT", at: occurrence_in(central, "2026-12-24", MT)?.start_ms ?? 0 },
    ].sort((a, b) => a.at - b.at);
    expect(starts.map((s) => s.name)).toEqual(["10:00pm CT", "9:30pm MT"]);
  });

  // Dec 26, 2026 is a Saturday, weekday 6, and 64 >> 6 = 1 matches the bit; Sunday needs 64.
  // Frequency 0 is neither weekly nor one-off, so it never runs even with all seven bits set.
  it("reads weekday bits and run dates on the room's calendar", () => {
    expect(runs_on_date(weekly(PT, "19:00:00", SAT), "2026-12-26")).toBe(true);
    expect(runs_on_date(weekly(PT, "19:00:00", SAT), "2026-12-27")).toBe(false);
    expect(runs_on_date({ ...weekly(PT, "19:00:00"), frequency: 0 }, "2026-12-26")).toBe(false);
  });
});

describe("today's list all night", () => {
  // All cases share this 10:30pm start. With 105 minutes of late entry it stays open until
  // 12:15am, which keeps it at 12:10am although the 90-minute grace has passed; with 60 it closed
  // at 11:30pm. The grace limit is inclusive, so exactly 90 minutes is kept and 91 is not, and a
  // negative late value counts as zero.
  const start = instant("2026-12-24", "22:30:00", PT);
  it.each([
    {
      description: "late entry still open at 12:10am",
      late: 105,
      now: ["2026-12-25", "00:10:00"],
      kept: true,
    },
    {
      description: "late entry over, started 100 minutes ago",
      late: 60,
      now: ["2026-12-25", "00:10:00"],
      kept: false,
    },
    {
      description: "started 90 minutes ago, no late entry",
      late: -99,
      now: ["2026-12-25", "00:00:00"],
      kept: true,
    },
    {
      description: "started 91 minutes ago, no late entry",
      late: 0,
      now: ["2026-12-25", "00:01:00"],
      kept: false,
    },
    { description: "not started yet", late: 0, now: ["2026-12-24", "20:45:00"], kept: true },
  ])("$description: kept $kept", ({ late, now, kept }) => {
    expect(still_listed_today(start, late, instant(now[0] as string, now[1] as string, PT))).toBe(kept);
  });
});
