import { TZDate } from "@date-fns/tz";
import tz_lookup from "@photostructure/tz-lookup";

/**
 * The IANA zone whose clocks run at a room, from the same lookup table the app uses to tell a
 * room's local time. Throws when the room's position cannot be placed.
 */
export function room_zone(lat: unknown, lon: unknown): string {
  const la = Number(lat);
  const lo = Number(lon);
  if (
    !Number.isFinite(la) ||
    !Number.isFinite(lo) ||
    Math.abs(la) > 90 ||
    Math.abs(lo) > 180 ||
    (la === 0 && lo === 0)
  )
    throw new Error(`the room's position (${String(lat)}, ${String(lon)}) gives no time zone`);
  return tz_lookup(la, lo);
}

/** A moment read on a zone's clock: its date 'YYYY-MM-DD', weekday (0 Sunday) and minutes after midnight. */
export interface ClockReading {
  readonly date: string;
  readonly weekday: number;
  readonly minutes: number;
}

const two = (n: number) => String(n).padStart(2, "0");

/** What the clocks of `zone` show at `ms` (milliseconds since 1970, UTC). */
export function clock_at(ms: number, zone: string): ClockReading {
  const t = new TZDate(ms, zone);
  return {
    date: `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`,
    weekday: t.getDay(),
    minutes: t.getHours() * 60 + t.getMinutes(),
  };
}

/** The moment (ms, UTC) at which the clocks of `zone` show `minutes` after midnight of `date`. */
export function moment_of(date: string, minutes: number, zone: string): number {
  const [y, m, d] = date.split("-").map(Number);
  return new TZDate(y ?? 0, (m ?? 1) - 1, d ?? 1, Math.floor(minutes / 60), minutes % 60, zone).getTime();
}

/** The date `days` after `date`, both 'YYYY-MM-DD'. */
export function add_days(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday, of a calendar date. */
export function weekday_of(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}
