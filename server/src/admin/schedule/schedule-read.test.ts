/*
 * Checks the path from a schedule file's bytes or text to rows or refusals, for both CSV and
 * iCalendar. The sample files must give equal rows in either format and survive being written back
 * as CSV. The other cases feed small inputs built from `HEADER` and `GOOD`, or from the `calendar`
 * and `event` helpers, and check both the reason for a refusal and the place it names. Calendar
 * cases are read on the clock of `VEGAS`, so their expected times and weekdays depend on that
 * zone's offset.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { read_schedule_csv } from "./csv-read";
import { schedule_csv } from "./csv-write";
import { file_text } from "./file-text";
import { read_schedule_ics } from "./ics-read";
import { SCHEDULE_COLUMNS } from "./schedule-types";

/**
 * Resolved from this test's own directory, so the working directory of the test run does not
 * matter.
 */
const SAMPLES = join(import.meta.dirname, "../../../samples");
/**
 * Eight hours behind UTC in January, the month of the calendar cases below.
 */
const VEGAS = "America/Los_Angeles";
const HEADER = SCHEDULE_COLUMNS.join(",");
/**
 * Must stay valid and fill the twelve columns in `HEADER` order: 130 + 20 makes 150, and the empty
 * field after the weekdays is the date. Other cases swap its "NLH" and "19:00" for bad values.
 */
const GOOD = "Deepstack,NLH,150,130,20,Tue Thu,,19:00,90,5000,30000,30";

/**
 * Gives an empty list for a file that reads well, so a case expecting a problem fails on its
 * length or on a missing first entry.
 */
function csv_problems(text: string) {
  const read = read_schedule_csv(text);
  return read.ok ? [] : read.problems.map((p) => `${p.where}: ${p.reason}`);
}

describe("the sample schedule files", () => {
  it("read to the same rows, which write back as the sample CSV", () => {
    const csv = read_schedule_csv(readFileSync(join(SAMPLES, "room-schedule.csv"), "utf8"));
    const ics = read_schedule_ics(readFileSync(join(SAMPLES, "room-schedule.ics"), "utf8"), VEGAS);
    expect(csv.ok && ics.ok).toBe(true);
    // Repeats the expectation above for the type checker, which needs it to allow `rows` on both
    // results.
    if (!csv.ok || !ics.ok) return;
    expect(ics.rows).toEqual(csv.rows);
    // Compares the whole result, so a value that `schedule_csv` wrote in a form the reader takes
    // differently would show up here.
    expect(read_schedule_csv(schedule_csv(csv.rows))).toEqual(csv);
  });
});

describe("a bad CSV row is refused with its line and a plain reason", () => {
  // Each row breaks a single rule and leaves the rest valid or empty, because the test expects
  // exactly one problem per row.
  it.each([
    {
      description: "unknown game",
      row: "Deepstack,Texas,150,130,20,Tue,,19:00,,,,",
      reason: /game: unknown game "Texas" \(use one of NLH, LHE/,
    },
    {
      description: "25:00",
      row: "Deepstack,NLH,150,130,20,Tue,,25:00,,,,",
      reason: /start: "25:00" is not a time of day/,
    },
    {
      description: "negative buy-in",
      row: "Deepstack,NLH,-50,,,Tue,,19:00,,,,",
      reason: /buy_in: must be a whole number of dollars from 0 to .* \(got "-50"\)/,
    },
    {
      description: "weekday typo",
      row: "Deepstack,NLH,150,,,Tue Thrusday,,19:00,,,,",
      reason: /days: unknown weekday "Thrusday"/,
    },
    {
      description: "both weekdays and a date",
      row: "Deepstack,NLH,150,,,Tue,2027-01-05,19:00,,,,",
      reason: /either weekdays or a date/,
    },
    {
      description: "a date that is not one",
      row: "Deepstack,NLH,150,,,,2027-02-30,19:00,,,,",
      reason: /date: must be a date/,
    },
    {
      description: "a breakdown that does not add up",
      row: "Deepstack,NLH,150,120,20,Tue,,19:00,,,,",
      reason: /prize 120 \+ fee 20 is not the buy-in 150/,
    },
    {
      description: "a formula for a title",
      row: "=1+1,NLH,150,,,Tue,,19:00,,,,",
      reason: /title: may not begin with/,
    },
    {
      description: "a field too few",
      row: "Deepstack,NLH,150,130,20,Tue,,19:00,90,5000,30000",
      reason: /has 11 fields, the header names 12/,
    },
  ])("$description", ({ row, reason }) => {
    const problems = csv_problems(`${HEADER}\n${GOOD}\n${row}\n`);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^line 3: /);
    expect(problems[0]).toMatch(reason);
  });

  it("lists every bad row, not only the first", () => {
    const text = `${HEADER}\n${GOOD.replace("NLH", "XYZ")}\n${GOOD}\n${GOOD.replace("19:00", "7pm")}\n`;
    expect(csv_problems(text).map((p) => p.split(":")[0])).toEqual(["line 2", "line 4"]);
  });

  it.each([
    {
      description: "no header",
      text: `${GOOD}\n`,
      reason: "line 1: missing header: the first line must name the columns",
    },
    {
      description: "a header without a required column",
      text: `title,game,buy_in,days\nX,NLH,10,Mon\n`,
      reason: "line 1: missing header column(s) start",
    },
    {
      description: "an unknown column",
      text: `${HEADER},rake\n${GOOD},5\n`,
      reason: 'line 1: unknown column(s) "rake"',
    },
    { description: "only a header", text: `${HEADER}\n`, reason: "file: the file holds no tournament" },
  ])("a file with $description", ({ text, reason }) => {
    // Looks at the first problem only; a file with a broken header may report more.
    expect(csv_problems(text)[0]).toContain(reason);
  });

  it("reads headers as a spreadsheet writes them, in any order", () => {
    // The comma in $1,100 makes six fields under a header of five.
    const read = read_schedule_csv(
      `Start,Title,Game,Buy-in,Days\n19:00,Deepstack,No-Limit Hold'em,$1,100,Tue\n`,
    );
    expect(read.ok).toBe(false); // the unquoted thousands comma splits the field
    // Starts with a byte order mark, which must not become part of the first column name. Quoted,
    // "$1,100" stays one field and reads as 1100; 19:00 is 19 * 60 = 1140, and 16 is the bit for
    // Tuesday.
    const quoted = read_schedule_csv(
      `\uFEFFStart,Title,Game,Buy-in,Days\n19:00,Deepstack,No-Limit Hold'em,"$1,100",Tue\n`,
    );
    expect(quoted.ok && quoted.rows[0]).toMatchObject({
      title: "Deepstack",
      buy_in: 1100,
      start: 1140,
      runs: { kind: "weekly", days: 16 },
    });
  });
});

describe("a file in another encoding", () => {
  // In Latin-1 the byte 0xE9 is é, but followed by a space it is no valid UTF-8 sequence. It
  // stands on the third line, which the reason must name. The UTF-16 sample begins with a byte
  // order mark.
  it.each([
    {
      description: "Latin-1",
      bytes: Buffer.concat([
        Buffer.from(`${HEADER}\n${GOOD}\nCaf`),
        Buffer.from([0xe9]),
        Buffer.from(" Night,NLH,40,,,Mon,,20:00,,,,\n"),
      ]),
      reason: /^line 3: byte 0xE9 is not UTF-8 .*save it as UTF-8$/,
    },
    {
      description: "UTF-16",
      bytes: Buffer.from(`\uFEFF${HEADER}\n`, "utf16le"),
      reason: /UTF-16 text: save it as UTF-8/,
    },
  ])("is refused as $description, naming where", ({ bytes, reason }) => {
    const text = file_text(bytes);
    expect(text.ok).toBe(false);
    if (!text.ok) expect(text.reason).toMatch(reason);
  });

  it("keeps accents of UTF-8 text", () => {
    const text = file_text(Buffer.from(`${HEADER}\nCafé Night,NLH,40,,,Mon,,20:00,,,,\n`));
    expect(text.ok && read_schedule_csv(text.text)).toMatchObject({
      ok: true,
      rows: [{ title: "Café Night" }],
    });
  });
});

/**
 * Lines are joined with CRLF as iCalendar requires, and the empty last item ends the text with a
 * line break.
 */
const calendar = (...events: string[]) =>
  ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//test//EN", ...events, "END:VCALENDAR", ""].join("\r\n");
/**
 * The UID is fixed because refusals name it as part of the event's place.
 */
const event = (...lines: string[]) =>
  ["BEGIN:VEVENT", "UID:e@test", "DTSTAMP:20261220T120000Z", ...lines, "END:VEVENT"].join("\r\n");

describe("an iCalendar event", () => {
  // 03:30 UTC on Tuesday 2027-01-05 is 19:30 on Monday in `VEGAS`, so the weekdays move back a day
  // too: TU,SA becomes Monday and Friday, bits 32 and 2. Likewise 06:00 UTC on January 2 is 22:00
  // on January 1. A weekly rule without BYDAY takes the weekday of DTSTART, here Tuesday, bit 16.
  it.each([
    {
      description: "in UTC is read on the room's clock, weekdays following its date",
      lines: ["DTSTART:20270105T033000Z", "RRULE:FREQ=WEEKLY;BYDAY=TU,SA", "SUMMARY:Night Owl"],
      expected: { title: "Night Owl", start: 19 * 60 + 30, runs: { kind: "weekly", days: 32 + 2 } },
    },
    {
      description: "without a zone is read on the room's clock as it stands",
      lines: ["DTSTART:20270105T190000", "RRULE:FREQ=WEEKLY", "SUMMARY:Floating"],
      expected: { start: 19 * 60, runs: { kind: "weekly", days: 16 } },
    },
    {
      description: "without RRULE runs once, on its date on the room's clock",
      lines: ["DTSTART:20270102T060000Z", "SUMMARY:Once"],
      expected: { start: 22 * 60, runs: { kind: "once", date: "2027-01-01" } },
    },
  ])("$description", ({ lines, expected }) => {
    // The doubled backslash puts a literal \n into the text, the iCalendar escape for a line
    // break, so game and buy-in arrive as two lines of one DESCRIPTION.
    const read = read_schedule_ics(calendar(event(...lines, "DESCRIPTION:game: NLH\\nbuy_in: 50")), VEGAS);
    expect(read.ok && read.rows[0]).toMatchObject(expected);
  });

  // A case without `description_text` gets a valid description, so its refusal can only come from
  // its DTSTART or RRULE.
  it.each([
    {
      description: "a monthly repeat",
      lines: ["DTSTART:20270105T190000", "RRULE:FREQ=MONTHLY"],
      reason: /only a weekly repeat/,
    },
    {
      description: "a repeat with an end",
      lines: ["DTSTART:20270105T190000", "RRULE:FREQ=WEEKLY;COUNT=4"],
      reason: /COUNT and UNTIL are not read/,
    },
    {
      description: "a zone no VTIMEZONE defines",
      lines: ["DTSTART;TZID=Mars/Olympus:20270105T190000"],
      reason: /"Mars\/Olympus" that no VTIMEZONE/,
    },
    {
      description: "an all-day event",
      lines: ["DTSTART;VALUE=DATE:20270105"],
      reason: /DTSTART has no time of day/,
    },
    {
      description: "a misspelt field",
      lines: ["DTSTART:20270105T190000"],
      description_text: "game: NLH\\nbuyin: 50",
      reason: /DESCRIPTION: unknown field "buyin"/,
    },
    {
      description: "an unknown game",
      lines: ["DTSTART:20270105T190000"],
      description_text: "game: Texas\\nbuy_in: 50",
      reason: /game: unknown game "Texas"/,
    },
  ])("is refused for $description, naming the event", ({ lines, reason, description_text }) => {
    const read = read_schedule_ics(
      calendar(event(...lines, "SUMMARY:X", `DESCRIPTION:${description_text ?? "game: NLH\\nbuy_in: 50"}`)),
      VEGAS,
    );
    expect(read.ok).toBe(false);
    if (read.ok) return;
    // The place gives the event's position, counted from 1, and its UID.
    expect(read.problems[0]?.where).toBe("event 1 (UID e@test)");
    expect(read.problems[0]?.reason).toMatch(reason);
  });

  // The fault concerns the whole text, so its place is "file" and not an event.
  it("refuses a text that is not a calendar", () => {
    expect(read_schedule_ics("title,game\n", VEGAS)).toMatchObject({
      ok: false,
      problems: [{ where: "file" }],
    });
  });
});
