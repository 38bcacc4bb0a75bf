/*
 * Builds calendar items from tournaments and series, writes them with `calendar_file`, and mostly
 * reads the text back through ical.js, so the checks bear on what a calendar reader would see. The
 * first group switches the process's time zone to play the phone and compares the parsed start
 * with the instant `wall_clock` gives for the room. The second covers reminders, lengths, rejected
 * dates, all-day series and escaping. Most cases vary the shared `weekly` tournament by spreading
 * changes over it.
 */
import ICAL from "ical.js";
import { afterEach, describe, expect, it } from "vitest";
import { wall_clock } from "../room-time/calendar-day";
import { event_item, type TournamentForCalendar, tournament_item } from "./calendar-entry";
import { calendar_file } from "./calendar-file";

const NOW = Date.parse("2026-12-24T16:00:00Z");
/**
 * The mask runs from Sunday in the highest bit to Saturday in the lowest: weekday d is 64 >> d, so
 * Tuesday (2) is 16 and Friday (5) is 2.
 */
const SU = 64;
const TU = 16;
const FR = 2;
const SA = 1;
/**
 * The run date is unset, which a weekly tournament does not read; the case that switches the
 * frequency to 1 relies on it.
 */
const weekly: TournamentForCalendar = {
  id: 41,
  summary: "$120 No-Limit Hold'em",
  location: "Copper Point Poker Room, 1 Main St, Las Vegas, NV",
  description: "Late entry 90 min\n$5,000 guaranteed",
  zone: "America/Los_Angeles",
  times: { frequency: 7, days: SU | TU, run_date: "0000-00-00", start_time: "19:00:00" },
  late_reg_mins: 90,
};

function parse(text: string): ICAL.Component {
  return new ICAL.Component(ICAL.parse(text) as unknown as unknown[]);
}
const events = (text: string) => parse(text).getAllSubcomponents("vevent");

/** The file a phone in `phone_zone` writes: the phone's zone is the process's local zone meanwhile. */
function file_from_phone(phone_zone: string, t: TournamentForCalendar, from: string): string {
  // The old value is saved because TZ belongs to the whole process and would leak into later
  // tests.
  const before = process.env.TZ;
  process.env.TZ = phone_zone;
  try {
    // Both the item and the file are made while the phone's zone is in force, so a local-time Date
    // in either step would shift the result.
    const item = tournament_item(t, from);
    if (item === null) throw new Error("no entry");
    return calendar_file([item], NOW);
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

afterEach(() => {
  // The zone registry is shared across the module, so it is emptied of anything a test left
  // behind.
  ICAL.TimezoneService.reset();
});

describe("calendar_file on the room's clock, whatever the phone's zone", () => {
  // The last two cases sit on clock-change nights. 00:30 on 14 March comes before the 2am jump, so
  // Los Angeles is still on PST and the start is 08:30 UTC. 02:30 on 1 November comes after
  // Chicago has gone back, so it is CST, also 08:30 UTC. BYDAY follows week order from Sunday,
  // hence "SU,SA" even where the first start is a Saturday.
  it.each([
    {
      description: "a Las Vegas 9:15pm weekend game from a Pacific phone",
      phone: "America/Los_Angeles",
      zone: "America/Los_Angeles",
      times: { days: SA | SU, start_time: "21:15:00" },
      from: "2026-12-24",
      first: "2026-12-26",
      byday: "SU,SA",
    },
    {
      description: "the same game from an Eastern phone",
      phone: "America/New_York",
      zone: "America/Los_Angeles",
      times: { days: SA | SU, start_time: "21:15:00" },
      from: "2026-12-24",
      first: "2026-12-26",
      byday: "SU,SA",
    },
    {
      description: "an Atlantic City 10:45pm ET Friday game from a Pacific phone",
      phone: "America/Los_Angeles",
      zone: "America/New_York",
      times: { days: FR, start_time: "22:45:00" },
      from: "2026-12-24",
      first: "2026-12-25",
      byday: "FR",
    },
    {
      description: "a Central-time room near Dickinson ND from a Mountain phone",
      phone: "America/Denver",
      zone: "America/North_Dakota/New_Salem",
      times: { days: FR, start_time: "21:00:00" },
      from: "2026-12-24",
      first: "2026-12-25",
      byday: "FR",
    },
    {
      description: "a 12:30am start on the spring-forward night, from an Eastern phone",
      phone: "America/New_York",
      zone: "America/Los_Angeles",
      times: { days: SU, start_time: "00:30:00" },
      from: "2027-03-13",
      first: "2027-03-14",
      byday: "SU",
    },
    {
      description: "a 2:30am start on the fall-back night, from a Pacific phone",
      phone: "America/Los_Angeles",
      zone: "America/Chicago",
      times: { days: SU, start_time: "02:30:00" },
      from: "2026-10-31",
      first: "2026-11-01",
      byday: "SU",
    },
  ])("$description", ({ phone, zone, times, from, first, byday }) => {
    // `times` is merged one level deeper, otherwise the case's two fields would replace the whole
    // object and lose the weekly frequency.
    const t = { ...weekly, zone, times: { ...weekly.times, ...times } };
    const text = file_from_phone(phone, t, from);
    const cal = parse(text);
    // The room's zone is the only one defined in the file; the phone's does not appear.
    expect(cal.getAllSubcomponents("vtimezone").map((z) => z.getFirstPropertyValue("tzid"))).toEqual([zone]);
    const ev = new ICAL.Event(cal.getFirstSubcomponent("vevent") as ICAL.Component);
    const expected = wall_clock(first, times.start_time, zone)?.getTime();
    expect(ev.startDate.toJSDate().getTime()).toBe(expected);
    // The instant alone could match by luck when phone and room share a zone, since a floating
    // time is read in the process's zone. The zone name rules that out.
    expect(ev.startDate.zone?.tzid).toBe(zone);
    expect(String(cal.getFirstSubcomponent("vevent")?.getFirstPropertyValue("rrule"))).toBe(
      `FREQ=WEEKLY;BYDAY=${byday}`,
    );
  });

  it("repeats at the same wall-clock hour across the clock change", () => {
    // From Saturday 6 March the first Sunday is the 7th and the second is the 14th, the day the
    // clocks go forward. A start fixed in UTC would give 03:00 both times.
    const t = { ...weekly, times: { ...weekly.times, days: SU } };
    const cal = parse(file_from_phone("America/New_York", t, "2027-03-06"));
    const ev = new ICAL.Event(cal.getFirstSubcomponent("vevent") as ICAL.Component);
    const it = ev.iterator();
    const starts = [it.next(), it.next()].map((time) => time?.toJSDate().toISOString());
    // 7pm PST, then 7pm PDT a week later.
    expect(starts).toEqual(["2027-03-08T03:00:00.000Z", "2027-03-15T02:00:00.000Z"]);
  });
});

describe("calendar_file reminders and texts", () => {
  // Gives trigger and action of the first entry's alarms in file order: the start reminder, then
  // the late-entry one.
  const alarms = (text: string) =>
    events(text)[0]
      ?.getAllSubcomponents("valarm")
      .map((a) => [String(a.getFirstPropertyValue("trigger")), a.getFirstPropertyValue("action")]);

  // The second trigger is the late minutes less 15: 90 gives 75 minutes after the start, while 10
  // gives -5, which is before it. -99 is clamped to 0, so no second alarm is written.
  it.each([
    {
      description: "late entry of 90 minutes",
      late: 90,
      expected: [
        ["-PT30M", "DISPLAY"],
        ["PT1H15M", "DISPLAY"],
      ],
    },
    {
      description: "late entry of 10 minutes",
      late: 10,
      expected: [
        ["-PT30M", "DISPLAY"],
        ["-PT5M", "DISPLAY"],
      ],
    },
    { description: "no late entry", late: -99, expected: [["-PT30M", "DISPLAY"]] },
  ])(
    "reminds 30 minutes before the start and 15 before late entry closes, with $description",
    ({ late, expected }) => {
      const item = tournament_item({ ...weekly, late_reg_mins: late }, "2026-12-24");
      expect(alarms(calendar_file(item ? [item] : [], NOW))).toEqual(expected);
    },
  );

  it("gives a one-off tournament without late entry a set length and no rule", () => {
    // A one-off takes its day from `run_date` and ignores the weekday mask. Its 180 default
    // minutes run past midnight, which the duration expresses without an end date.
    const once = {
      ...weekly,
      times: { frequency: 1, days: 0, run_date: "2027-03-14", start_time: "23:30:00" },
      late_reg_mins: -99,
    };
    const item = tournament_item(once, "2026-12-24");
    const text = calendar_file(item ? [item] : [], NOW);
    expect(text).toContain("DTSTART;TZID=America/Los_Angeles:20270314T233000");
    const [ev] = events(text);
    expect(String(ev?.getFirstPropertyValue("duration"))).toBe("PT3H");
    expect(ev?.getFirstPropertyValue("rrule")).toBeNull();
  });

  // Each case trips a different part of the null check: frequency 0 is neither weekly nor once,
  // frequency 1 reads the zero run date, and an empty start time yields no clock parts.
  it.each([
    { description: "no day of its own", change: { times: { ...weekly.times, frequency: 0 } } },
    { description: "an unset run date", change: { times: { ...weekly.times, frequency: 1 } } },
    { description: "an unset start time", change: { times: { ...weekly.times, start_time: "" } } },
  ])("leaves out a tournament with $description", ({ change }) => {
    expect(tournament_item({ ...weekly, ...change }, "2026-12-24")).toBeNull();
  });

  it("writes a series as all-day dates ending the day after its last, beside tournaments", () => {
    const series = event_item({
      id: 3,
      summary: "Spring Series",
      location: "Copper Point",
      description: "",
      start_date: "2027-01-02",
      end_date: "2027-01-10",
    });
    const item = tournament_item(weekly, "2026-12-24");
    const text = calendar_file(
      [series, item].filter((i) => i !== null),
      NOW,
    );
    expect(text).toContain("DTSTART;VALUE=DATE:20270102");
    // DTEND is exclusive, so a series whose last day is the 10th ends on the 11th.
    expect(text).toContain("DTEND;VALUE=DATE:20270111");
    expect(events(text).map((e) => e.getFirstPropertyValue("uid"))).toEqual([
      "event-3@tavlo",
      "tournament-41@tavlo",
    ]);
    // The start date is checked first, so the entry is null whatever the end date holds.
    expect(
      event_item({
        id: 4,
        summary: "",
        location: "",
        description: "",
        start_date: "0000-00-00",
        end_date: "",
      }),
    ).toBeNull();
  });

  it("keeps one item per line and commas, semicolons and slashes as text", () => {
    // Holds the characters iCalendar escapes in text, plus a colon, which also separates a
    // property's name from its value. The parsed description must equal this string exactly.
    const description = "Line one;\nline two, with \\ slash\nLevel 1: 100/200";
    const item = tournament_item({ ...weekly, description }, "2026-12-24");
    const text = calendar_file(item ? [item] : [], NOW);
    expect(events(text)[0]?.getFirstPropertyValue("description")).toBe(description);
    // Long lines must be folded at 75; the check covers each line of the file, the zone definition
    // included.
    expect(text.split("\r\n").every((line) => line.length <= 75)).toBe(true);
  });
});
