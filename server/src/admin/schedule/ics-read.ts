import ICAL from "ical.js";
import { checked } from "./csv-read";
import { clock_at } from "./room-clock";
import { type RawRow, type RowProblem, SCHEDULE_COLUMNS, type ScheduleRead } from "./schedule-types";
import { shift_weekdays, weekdays_text } from "./weekdays";

const BYDAY = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"];
/** Set from DTSTART and RRULE, never from the description. */
const FROM_DATES = new Set(["title", "days", "date", "start"]);

const two = (n: number) => String(n).padStart(2, "0");

/** The `name: value` lines of a DESCRIPTION; a line of several words before its colon, or none, is a note. */
function description_fields(
  text: string,
  where: string,
): { fields: Record<string, string> } | { problem: RowProblem } {
  const fields: Record<string, string> = {};
  const known = new Set<string>(SCHEDULE_COLUMNS);
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z][A-Za-z _-]*):(.*)$/.exec(line);
    if (m === null) continue;
    const written = (m[1] ?? "").trim();
    const name = written.toLowerCase().replace(/[\s-]+/g, "_");
    // A line "Times in UTC: …" is a note; a single word that names no column is a misspelt field.
    if (!known.has(name) && /\s/.test(written)) continue;
    if (!known.has(name)) return { problem: { where, reason: `DESCRIPTION: unknown field "${written}"` } };
    if (FROM_DATES.has(name))
      return {
        problem: { where, reason: `DESCRIPTION: "${written}" comes from SUMMARY, DTSTART and RRULE` },
      };
    fields[name] = (m[2] ?? "").trim();
  }
  return { fields };
}

/** One VEVENT as the texts of a schedule row, times on the room's clock. */
function event_row(ev: ICAL.Component, where: string, zone: string): RawRow | RowProblem {
  if (ev.hasProperty("recurrence-id"))
    return { where, reason: "a changed single occurrence (RECURRENCE-ID) is not read: change the series" };
  const start = ev.getFirstPropertyValue("dtstart");
  if (!(start instanceof ICAL.Time)) return { where, reason: "DTSTART is missing" };
  if (start.isDate) return { where, reason: "DTSTART has no time of day" };
  const tzid = ev.getFirstProperty("dtstart")?.getParameter("tzid");
  if (typeof tzid === "string" && !ICAL.TimezoneService.has(tzid))
    return { where, reason: `DTSTART names the zone "${tzid}" that no VTIMEZONE of the file defines` };
  // A floating time (no zone) is taken on the room's clock; a UTC or zoned one is converted to it.
  const floating = start.zone === ICAL.Timezone.localTimezone || start.zone === undefined;
  const local = floating
    ? {
        date: `${start.year}-${two(start.month)}-${two(start.day)}`,
        weekday: start.dayOfWeek() - 1,
        minutes: start.hour * 60 + start.minute,
      }
    : clock_at(start.toUnixTime() * 1000, zone);
  const description = description_fields(String(ev.getFirstPropertyValue("description") ?? ""), where);
  if ("problem" in description) return description.problem;
  const fields: Record<string, string> = {
    ...description.fields,
    title: String(ev.getFirstPropertyValue("summary") ?? ""),
    start: `${two(Math.floor(local.minutes / 60))}:${two(local.minutes % 60)}`,
  };
  const rule = ev.getFirstPropertyValue("rrule");
  if (rule instanceof ICAL.Recur) {
    if (rule.freq !== "WEEKLY" || (rule.interval ?? 1) !== 1)
      return { where, reason: `RRULE ${rule.toString()}: only a weekly repeat (FREQ=WEEKLY) is read` };
    if (rule.count || rule.until)
      return {
        where,
        reason: "RRULE: COUNT and UNTIL are not read; a weekly tournament runs until it is removed",
      };
    const by: string[] = (rule.parts.BYDAY as string[] | undefined) ?? [BYDAY[start.dayOfWeek() - 1] ?? ""];
    let bits = 0;
    for (const d of by) {
      const w = BYDAY.indexOf(d.toUpperCase());
      if (w < 0) return { where, reason: `RRULE: BYDAY "${d}" is not a plain weekday` };
      bits |= 2 ** (6 - w);
    }
    // The weekdays are the event's own; on the room's clock the start may fall a day earlier or later.
    const shift = ((((local.weekday - (start.dayOfWeek() - 1)) % 7) + 10) % 7) - 3;
    fields.days = weekdays_text(shift_weekdays(bits, shift));
  } else if (ev.hasProperty("rrule")) {
    return { where, reason: "RRULE cannot be read" };
  } else {
    fields.date = local.date;
  }
  return { where, fields };
}

/**
 * Reads and checks an iCalendar text: each VEVENT is one tournament (SUMMARY its title, DTSTART
 * its first start, a weekly RRULE its weekdays, the other columns as `name: value` lines of its
 * DESCRIPTION). Times with a zone or in UTC are converted to `zone`, the room's clock.
 */
export function read_schedule_ics(text: string, zone: string): ScheduleRead {
  let calendar: ICAL.Component;
  try {
    calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  } catch (e) {
    return {
      ok: false,
      problems: [{ where: "file", reason: `not an iCalendar file: ${(e as Error).message}` }],
    };
  }
  if (calendar.name !== "vcalendar")
    return { ok: false, problems: [{ where: "file", reason: "not an iCalendar file: no VCALENDAR" }] };
  ICAL.TimezoneService.reset();
  for (const tz of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(tz);
  const raw: RawRow[] = [];
  const problems: RowProblem[] = [];
  calendar.getAllSubcomponents("vevent").forEach((ev, i) => {
    const uid = ev.getFirstPropertyValue("uid");
    const where = `event ${i + 1}${uid ? ` (UID ${String(uid)})` : ""}`;
    const row = event_row(ev, where, zone);
    if ("reason" in row) problems.push(row);
    else raw.push(row);
  });
  if (problems.length === 0) return checked(raw);
  const rows = raw.length === 0 ? null : checked(raw);
  return { ok: false, problems: [...problems, ...(rows === null || rows.ok ? [] : rows.problems)] };
}
