import { type ZoneName, zoned } from "../../platform/zoned-dates";
import type { Ymd } from "./calendar-day";

/**
 * A playing day: from 03:00 to 03:00 the next morning on the active location's clock, named by the
 * date it starts on. A night's play past midnight belongs to the evening before it.
 */

/** The hour (active location's clock) at which one playing day ends and the next begins. */
export const DAY_BREAK_HOUR = 3;
/** From this hour, and until the day break, the current playing day is "Tonight". */
export const EVENING_HOUR = 18;
/** A started tournament stays on today's list this long, and longer while its late entry is open. */
export const STARTED_GRACE_MINUTES = 90;

const MINUTE_MS = 60_000;
const DAY_BREAK = "03:00:00";

/** The playing day `now_ms` falls in on `zone`'s clock. */
export function playing_day_at(now_ms: number, zone: ZoneName): Ymd {
  const wall = zoned.wall(now_ms, zone);
  return wall.hour < DAY_BREAK_HOUR ? (zoned.add_days(wall.ymd, -1) ?? wall.ymd) : wall.ymd;
}

/** The instants `[from, to)` the playing day `day` spans (23 or 25 hours on a clock-change night). */
export function playing_day_span(day: Ymd, zone: ZoneName): { from: number; to: number } | null {
  const next = zoned.add_days(day, 1);
  const from = zoned.instant_of(day, DAY_BREAK, zone);
  const to = next === null ? null : zoned.instant_of(next, DAY_BREAK, zone);
  return from === null || to === null ? null : { from, to };
}

/** When and on which of its room's calendar dates a tournament runs. */
export interface Schedule {
  /** 7: weekly on `days`; 1: once, on `run_date`. */
  readonly frequency: number;
  readonly days: number;
  readonly run_date: string;
  readonly start_time: string;
  /** An event's tournament runs on its `run_date`, whatever its frequency. */
  readonly of_event: boolean;
  readonly zone: ZoneName;
}

/** Whether the tournament runs on the calendar date `date` of its room (`weekday` 0 = Sunday). */
function runs_on(s: Schedule, date: Ymd, weekday: number | null): boolean {
  if (s.of_event || s.frequency === 1) return s.run_date === date;
  return s.frequency === 7 && weekday !== null && (s.days & (64 >> weekday)) !== 0;
}

/** Whether the tournament runs on the calendar date `date` of its room. */
export function runs_on_date(s: Schedule, date: Ymd): boolean {
  return runs_on(s, date, zoned.weekday_of(date));
}

/** One start of a tournament: the room's calendar date it is on, and its instant. */
export interface Occurrence {
  readonly date: Ymd;
  readonly start_ms: number;
}

/**
 * The start of each tournament that falls in the playing day `day` (on `zone`'s clock), or null
 * when it has none then. The room's dates around the day are all looked at, since a room in
 * another zone can start on either side of its own midnight within the day. The day's span and
 * dates are worked out once, and each start once per date, time and zone: a day's list asks this
 * of thousands of rows that share a few hundred starts.
 */
export function occurrences_in(day: Ymd, zone: ZoneName): (s: Schedule) => Occurrence | null {
  const span = playing_day_span(day, zone);
  const dates = [-1, 0, 1]
    .map((offset) => zoned.add_days(day, offset))
    .filter((date): date is Ymd => date !== null)
    .map((date) => ({ date, weekday: zoned.weekday_of(date) }));
  const starts = new Map<string, number | null>();
  const start_of = (date: Ymd, time: string, room_zone: ZoneName): number | null => {
    const key = `${date} ${time} ${room_zone}`;
    let at = starts.get(key);
    if (at === undefined) {
      at = zoned.instant_of(date, time, room_zone);
      starts.set(key, at);
    }
    return at;
  };
  return (s) => {
    if (span === null) return null;
    for (const { date, weekday } of dates) {
      if (!runs_on(s, date, weekday)) continue;
      const start_ms = start_of(date, s.start_time, s.zone);
      if (start_ms !== null && start_ms >= span.from && start_ms < span.to) return { date, start_ms };
    }
    return null;
  };
}

/** `occurrences_in` for one tournament. */
export function occurrence_in(s: Schedule, day: Ymd, zone: ZoneName): Occurrence | null {
  return occurrences_in(day, zone)(s);
}

/**
 * Whether today's list keeps a start: one that began more than 90 minutes ago stays only while its
 * late entry is open. Applies to the current playing day, past midnight included.
 */
export function still_listed_today(start_ms: number, late_minutes: number, now_ms: number): boolean {
  if (start_ms >= now_ms - STARTED_GRACE_MINUTES * MINUTE_MS) return true;
  return now_ms < start_ms + Math.max(late_minutes, 0) * MINUTE_MS;
}

/**
 * A day named from `today`: "Today · Thu, Dec 24" (with `today_word` in place of "Today"),
 * "Tomorrow · …", "Yesterday · …", else the day in full ("Tuesday, November 12th").
 */
export function day_title(day: Ymd, today: Ymd, today_word = "Today"): string {
  const near: Record<string, string> = {
    [today]: today_word,
    [zoned.add_days(today, 1) ?? ""]: "Tomorrow",
    [zoned.add_days(today, -1) ?? ""]: "Yesterday",
  };
  const word = near[day];
  return word === undefined ? zoned.long_weekday_date(day) : `${word} · ${zoned.short_date(day)}`;
}

/**
 * The day bar's text for the playing day `day`: "Tonight · Fri, Dec 25" for the current one from
 * 18:00 to the day break, else as `day_title` names it from the current playing day.
 */
export function playing_day_title(day: Ymd, now_ms: number, zone: ZoneName): string {
  const hour = zoned.wall(now_ms, zone).hour;
  const tonight = hour >= EVENING_HOUR || hour < DAY_BREAK_HOUR;
  return day_title(day, playing_day_at(now_ms, zone), tonight ? "Tonight" : "Today");
}
