/*
 * Checks that schedules expand to the right UTC instants when the room's clock changes. The sample
 * week is read from its CSV and its iCalendar file, both go through `expand`, and each result must
 * equal what ical.js's own recurrence iterator yields. A second, smaller case pins exact instants
 * by hand.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { read_schedule_csv } from "./csv-read";
import { expand, type Occurrence } from "./expand";
import { read_schedule_ics } from "./ics-read";

const SAMPLES = join(import.meta.dirname, "../../../samples");
const VEGAS = "America/Los_Angeles";
const ICS = readFileSync(join(SAMPLES, "room-schedule.ics"), "utf8");

/** The calendar's own expansion, by ical.js's recurrence iterator: every start in [from, to), as UTC. */
function ical_expansion(text: string, from: string, to: string): Occurrence[] {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  // The zone registry is shared by the whole ical.js module, so zones left by an earlier read are
  // dropped first.
  ICAL.TimezoneService.reset();
  for (const tz of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(tz);
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  const out: Occurrence[] = [];
  for (const vevent of calendar.getAllSubcomponents("vevent")) {
    const ev = new ICAL.Event(vevent);
    const it = ev.iterator();
    for (let next = it.next(); next !== null && next !== undefined; next = it.next()) {
      const ms = next.toUnixTime() * 1000;
      // A weekly rule without an end never runs out of starts, so this break is what ends the
      // loop; it relies on the iterator going forward in time.
      if (ms >= end) break;
      if (ms >= start) out.push({ title: ev.summary, at: new Date(ms).toISOString() });
    }
  }
  // The same order as `expand` gives, since the lists are compared element by element.
  return out.sort((a, b) => (a.at === b.at ? a.title.localeCompare(b.title) : a.at < b.at ? -1 : 1));
}

describe("a room's week across a daylight-saving change", () => {
  // The whole week on the room's clock, with a day either side so every UTC instant of it is inside.
  it.each([
    { description: "spring forward (Mar 14, 2027)", from: "2027-03-10", to: "2027-03-18" },
    { description: "fall back (Nov 7, 2027)", from: "2027-11-03", to: "2027-11-11" },
  ])("$description: the CSV and the calendar give the calendar's own starts", ({ from, to }) => {
    const csv = read_schedule_csv(readFileSync(join(SAMPLES, "room-schedule.csv"), "utf8"));
    const ics = read_schedule_ics(ICS, VEGAS);
    if (!csv.ok || !ics.ok) throw new Error("the samples must read");
    // Starts from the series' first date on; the iterator knows nothing before DTSTART.
    const expected = ical_expansion(ICS, from, to).filter((o) => o.at >= `${from}T08`);
    // `expand` works in room dates and includes `to`, while the calendar's window is cut at UTC
    // midnight, so both ends are trimmed alike.
    const ours = (rows: typeof csv.rows) =>
      expand(rows, VEGAS, from, to).filter((o) => o.at >= `${from}T08` && o.at < `${to}T00`);
    expect(ours(csv.rows)).toEqual(expected);
    expect(ours(ics.rows)).toEqual(expected);
  });

  it("keeps a start on the room's clock while UTC moves by the hour", () => {
    const csv = read_schedule_csv("title,game,buy_in,days,start\nDeepstack,NLH,150,Tue,19:00\n");
    if (!csv.ok) throw new Error("must read");
    const at = (from: string, to: string) => expand(csv.rows, VEGAS, from, to).map((o) => o.at);
    // 19:00 on Tuesday Mar 9 is UTC-8, so 03:00 on Wednesday; a week later it is UTC-7, so 02:00.
    expect(at("2027-03-07", "2027-03-20")).toEqual(["2027-03-10T03:00:00.000Z", "2027-03-17T02:00:00.000Z"]);
    expect(at("2027-10-31", "2027-11-13")).toEqual(["2027-11-03T02:00:00.000Z", "2027-11-10T03:00:00.000Z"]);
  });
});
