import { TZDate } from "@date-fns/tz";

/** A calendar day as "YYYY-MM-DD", with no zone: the day as a room's own clock names it. */
export type Ymd = string;

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;
const HMS = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function parts(day: Ymd): [number, number, number] | null {
  const m = YMD.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  // Rejects "0000-00-00" and days like "2026-02-30" that Date would roll over.
  if (y < 1 || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return [y, mo, d];
}

export function is_ymd(day: string): boolean {
  return parts(day) !== null;
}

/** Counting whole days works on UTC dates so that no zone's daylight-saving change can skew it. */
export function add_days(day: Ymd, n: number): Ymd {
  const p = parts(day);
  if (!p) throw new RangeError(`not a date: ${day}`);
  return new Date(Date.UTC(p[0], p[1] - 1, p[2] + n)).toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday_of(day: Ymd): number {
  const p = parts(day);
  if (!p) throw new RangeError(`not a date: ${day}`);
  return new Date(Date.UTC(p[0], p[1] - 1, p[2])).getUTCDay();
}

/** The day it is now in `zone`. */
export function today_in(zone: string, now: number): Ymd {
  const t = new TZDate(now, zone);
  return [t.getFullYear(), t.getMonth() + 1, t.getDate()]
    .map((n, i) => String(n).padStart(i ? 2 : 4, "0"))
    .join("-");
}

/**
 * The instant a wall-clock time of `day` names in `zone` ("19:00:00" stays 7pm across a
 * daylight-saving change). Null when the day or time is not a real one.
 */
export function wall_clock(day: Ymd, time: string, zone: string): TZDate | null {
  const p = parts(day);
  const t = HMS.exec(time);
  if (!p || !t) return null;
  const [h, mi, s] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return null;
  return new TZDate(p[0], p[1] - 1, p[2], h, mi, s, zone);
}
