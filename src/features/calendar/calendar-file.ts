import ICAL from "ical.js";
import { tzlib_get_ical_block } from "timezones-ical-library";
import { add_days, type Ymd } from "../room-time/calendar-day";
import type { CalendarItem, RoomWallClock } from "./calendar-entry";

const WEEKDAYS = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"] as const;
/** The reminder before the start, and the one before late entry closes. */
export const START_REMINDER_MINUTES = 30;
export const LATE_ENTRY_REMINDER_MINUTES = 15;

function ymd_fields(day: Ymd): { year: number; month: number; day: number } {
  const [year, month, d] = day.split("-").map(Number) as [number, number, number];
  return { year, month, day: d };
}

/** A DATE-TIME property on the room's wall clock, tagged with its zone (never UTC, never floating). */
function wall_clock_property(name: string, at: RoomWallClock): ICAL.Property {
  const prop = new ICAL.Property(name);
  prop.setValue(
    ICAL.Time.fromData({ ...ymd_fields(at.day), hour: at.hour, minute: at.minute, second: at.second }),
  );
  prop.setParameter("tzid", at.zone);
  return prop;
}

function date_property(name: string, day: Ymd): ICAL.Property {
  const prop = new ICAL.Property(name);
  prop.setValue(ICAL.Time.fromData({ ...ymd_fields(day), isDate: true }));
  return prop;
}

/** "-PT30M" for 30 minutes before the start, "PT75M" for 75 minutes after it. */
function offset(minutes: number): ICAL.Duration {
  return ICAL.Duration.fromSeconds(minutes * 60);
}

function alarm(minutes_after_start: number, text: string): ICAL.Component {
  const a = new ICAL.Component("valarm");
  a.addPropertyWithValue("action", "DISPLAY");
  a.addPropertyWithValue("description", text);
  a.addPropertyWithValue("trigger", offset(minutes_after_start));
  return a;
}

/**
 * The zone's definition from the tables shipped with the app (no network), so that a reader that
 * does not know the zone name still places the start; null for a name the tables lack.
 */
function vtimezone(zone: string): ICAL.Component | null {
  const block = tzlib_get_ical_block(zone);
  const text = Array.isArray(block) ? block[0] : "";
  if (!text?.startsWith("BEGIN:VTIMEZONE")) return null;
  return new ICAL.Component(ICAL.parse(text) as unknown as unknown[]);
}

function event_of(item: CalendarItem, stamp: ICAL.Time): ICAL.Component {
  const ev = new ICAL.Component("vevent");
  ev.addPropertyWithValue("uid", item.uid);
  ev.addPropertyWithValue("dtstamp", stamp);
  ev.addPropertyWithValue("summary", item.summary);
  if (item.location !== "") ev.addPropertyWithValue("location", item.location);
  if (item.description !== "") ev.addPropertyWithValue("description", item.description);
  const when = item.when;
  if (when.kind === "days") {
    // All-day entries are floating dates; DTEND is exclusive, hence the day after the last.
    ev.addProperty(date_property("dtstart", when.first));
    ev.addProperty(date_property("dtend", add_days(when.last, 1)));
    return ev;
  }
  ev.addProperty(wall_clock_property("dtstart", when.start));
  // A length rather than an end time: the end then needs no wall clock of its own across midnight.
  ev.addPropertyWithValue("duration", offset(when.minutes));
  if (when.weekly_on.length > 0) {
    ev.addPropertyWithValue(
      "rrule",
      ICAL.Recur.fromData({ freq: "WEEKLY", byday: when.weekly_on.map((d) => WEEKDAYS[d] as string) }),
    );
  }
  ev.addSubcomponent(
    alarm(-START_REMINDER_MINUTES, `Starts in ${START_REMINDER_MINUTES} minutes: ${item.summary}`),
  );
  if (when.late_minutes > 0) {
    ev.addSubcomponent(
      alarm(
        when.late_minutes - LATE_ENTRY_REMINDER_MINUTES,
        `Late entry closes in ${LATE_ENTRY_REMINDER_MINUTES} minutes: ${item.summary}`,
      ),
    );
  }
  return ev;
}

/** The iCalendar text of `items`, stamped with `now` (Unix milliseconds), one VTIMEZONE per zone used. */
export function calendar_file(items: readonly CalendarItem[], now: number): string {
  const cal = new ICAL.Component("vcalendar");
  cal.addPropertyWithValue("version", "2.0");
  cal.addPropertyWithValue("prodid", "-//Tavlo//Tavlo//EN");
  cal.addPropertyWithValue("calscale", "GREGORIAN");
  cal.addPropertyWithValue("name", "Tavlo");
  cal.addPropertyWithValue("x-wr-calname", "Tavlo");
  const zones = [...new Set(items.flatMap((i) => (i.when.kind === "timed" ? [i.when.start.zone] : [])))];
  for (const zone of zones) {
    const tz = vtimezone(zone);
    if (tz) cal.addSubcomponent(tz);
  }
  const stamp = ICAL.Time.fromJSDate(new Date(now), true);
  for (const item of items) cal.addSubcomponent(event_of(item, stamp));
  return `${cal.toString()}\r\n`;
}
