import { TZDate } from "@date-fns/tz";
import { hms_parts, ymd_parts, zoned } from "../../platform/zoned-dates";

/** A calendar day as "YYYY-MM-DD", with no zone: the day as a room's own clock names it. */
export type Ymd = string;

function parts(day: Ymd): [number, number, number] | null {
  const p = ymd_parts(day);
  // A room's calendar has no year 0: "0000-01-01" is a placeholder, not a day.
  return p !== null && p[0] >= 1 ? p : null;
}

export function is_ymd(day: string): boolean {
  return parts(day) !== null;
}

/** Counting whole days works on UTC dates so that no zone's daylight-saving change can skew it. */
export function add_days(day: Ymd, n: number): Ymd {
  const moved = is_ymd(day) ? zoned.add_days(day, n) : null;
  if (moved === null) throw new RangeError(`not a date: ${day}`);
  return moved;
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday_of(day: Ymd): number {
  const weekday = is_ymd(day) ? zoned.weekday_of(day) : null;
  if (weekday === null) throw new RangeError(`not a date: ${day}`);
  return weekday;
}

/** The day it is now in `zone`. */
export function today_in(zone: string, now: number): Ymd {
  return zoned.ymd(now, zone);
}

/**
 * The instant a wall-clock time of `day` names in `zone` ("19:00:00" stays 7pm across a
 * daylight-saving change). Null when the day or time is not a real one.
 */
export function wall_clock(day: Ymd, time: string, zone: string): TZDate | null {
  const p = parts(day);
  const clock = hms_parts(time);
  if (!p || !clock) return null;
  return new TZDate(p[0], p[1] - 1, p[2], clock[0], clock[1], clock[2], zone);
}
