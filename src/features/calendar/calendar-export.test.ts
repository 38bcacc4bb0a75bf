// @vitest-environment happy-dom
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { create_table_sql, events_basic } from "../../../shared/data/schema";
import type { SqlValue } from "../../platform/sql";
import { FakeTime } from "../../platform/timers/fake-time";
import { LV } from "../lists/test-support/rooms-fixture";
import { daily, tournaments_db } from "../lists/test-support/tournament-fixture";
import { CalendarExport } from "./calendar-export";
import type { FileOutlet } from "./share-file";

// Thursday 24 December 2026, 08:00 in Las Vegas.
const NOW = new Date("2026-12-24T16:00:00Z");

/**
 * Each call builds its own database, exporter and arrays, so the files and notes collected by one
 * test do not show up in the other.
 */
async function setup() {
  // The day bits 64 and 16 are Sunday and Tuesday. Counting from Thursday the 24th, the first of
  // them is Sunday 27 December, which is the DTSTART expected below.
  const tournament = daily(41, 1, "19:00:00", {
    days: 64 | 16,
    late_reg_mins: 90,
    list_line_1_room: "7:00pm · $120 No-Limit Hold'em",
    list_line_2_room: "Late reg 90 min · $5,000 GTD",
    lat: LV.lat,
    lon: LV.lon,
  });
  const db = await tournaments_db([{ id: 1, ...LV, short_name: "Copper Point" }], [tournament]);
  // The series row inserted further down needs this table to exist first.
  await db.exec_script(create_table_sql(events_basic));
  const event: Record<string, SqlValue> = {
    id: 9,
    room_id: 1,
    event_name: "Winter Series",
    start_date: "2027-01-05",
    end_date: "2027-01-10",
    room_name: "Copper Point Poker Room",
    addr_1: "1 Main St",
    city: "Las Vegas",
    state: "NV",
    list_line_3: "18 tournaments",
  };
  // The column list and the params come from the same object in the same key order, so each value
  // lands in its own column. The UPDATE has no WHERE because a single room was seeded.
  await db.batch([
    {
      sql: "UPDATE rooms_basic SET name = ?, addr_1 = ?, city = ?, state = ?",
      params: ["Copper Point Poker Room", "1 Main St", "Las Vegas", "NV"],
    },
    {
      sql: `INSERT INTO events_basic (${Object.keys(event).join(", ")}) VALUES (${Object.keys(event)
        .map(() => "?")
        .join(", ")})`,
      params: Object.values(event),
    },
  ]);
  const files: File[] = [];
  const notes: string[] = [];
  // With `can_share` false the exporter has to take the download path, and the array then holds
  // the very File it would have saved.
  const outlet: FileOutlet = {
    can_share: () => false,
    share: async () => undefined,
    download: (f) => files.push(f),
  };
  // No details element is added to the document, so `details_text` returns an empty string and the
  // descriptions rest on the rows alone.
  const exporter = new CalendarExport({
    doc: document,
    db,
    clock: new FakeTime(NOW.getTime()),
    outlet,
    // Only the message is kept; the dialog title is dropped.
    notify: (_title, message) => notes.push(message),
  });
  return { exporter, files, notes };
}

/**
 * Parsing throws on malformed text, so reading the entries this way also checks the file's syntax.
 */
const events_of = (text: string) => new ICAL.Component(ICAL.parse(text)).getAllSubcomponents("vevent");

describe("calendar export from the data", () => {
  it("writes a weekly tournament and a series into one downloaded file, read back by a parser", async () => {
    const s = await setup();
    const result = await s.exporter.export(
      [
        { type: "tournament", id: 41 },
        { type: "event", id: 9 },
      ],
      "tavlo-my-schedule.ics",
    );
    expect(result).toBe("downloaded");
    expect(s.files.map((f) => [f.name, f.type])).toEqual([
      ["tavlo-my-schedule.ics", "text/calendar;charset=utf-8"],
    ]);
    const text = await s.files[0]!.text();
    // 19:00 stays as written next to the room's zone name; a start converted to UTC would read
    // 03:00 on the 28th.
    expect(text).toContain("DTSTART;TZID=America/Los_Angeles:20261227T190000");
    expect(text).toContain("DURATION:PT1H30M");
    expect(text).toContain("BEGIN:VTIMEZONE\r\nTZID:America/Los_Angeles");
    // Tournaments come before events whatever the order of the request, because `items` joins the
    // two lists that way and `calendar_file` keeps it.
    const [tournament, series] = events_of(text);
    expect(tournament?.getFirstPropertyValue("summary")).toBe(
      "7:00pm · $120 No-Limit Hold'em · Copper Point Poker Room",
    );
    expect(tournament?.getFirstPropertyValue("location")).toBe(
      "Copper Point Poker Room, 1 Main St, Las Vegas, NV",
    );
    expect(String(tournament?.getFirstPropertyValue("rrule"))).toBe("FREQ=WEEKLY;BYDAY=SU,TU");
    expect(tournament?.getFirstPropertyValue("description")).toContain("Late reg 90 min · $5,000 GTD");
    expect(series?.getFirstPropertyValue("summary")).toBe("Winter Series");
    // A date without a time: the series is an all-day entry.
    expect(String(series?.getFirstPropertyValue("dtstart"))).toBe("2027-01-05");
    expect(series?.getFirstPropertyValue("location")).toBe(
      "Copper Point Poker Room, 1 Main St, Las Vegas, NV",
    );
  });

  it("says so, and writes no file, when nothing has a date", async () => {
    const s = await setup();
    // Id 999 matches no row, so the item list is empty and `export` notifies and returns null
    // before it loads the calendar writer.
    expect(await s.exporter.export([{ type: "tournament", id: 999 }], "x.ics")).toBeNull();
    expect(s.files).toEqual([]);
    expect(s.notes).toEqual(["There is no date and start time to put in a calendar."]);
  });
});
