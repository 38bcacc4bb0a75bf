import { type ZoneName, zoned } from "../../platform/dates";
import { hms_parts, ymd_parts } from "../../platform/zoned-dates";

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{1,2}:\d{2}(?::\d{2})?))?$/;

/**
 * Slack the queries leave around a stored wall-clock text read as UTC, so that every zone's
 * reading of it (UTC−12 to UTC+14) is fetched and the exact test below decides.
 */
export const ZONE_SLACK_S = 14 * 3600;

/** The instant a room's clocks read a stored "YYYY-MM-DD HH:MM:SS" (or a bare day at 00:00); null if unreadable. */
export function wall_instant(text: string, zone: ZoneName, add_minutes = 0): number | null {
  // Most rows share a few window texts (the defaults, a series' dates): each is read once per zone.
  const key = `${text}|${zone}|${add_minutes}`;
  const known = READ.get(key);
  if (known !== undefined) return known;
  const ms = read_wall_instant(text, zone, add_minutes);
  if (READ.size >= READ_LIMIT) READ.clear();
  READ.set(key, ms);
  return ms;
}

const READ = new Map<string, number | null>();
const READ_LIMIT = 5000;

function read_wall_instant(text: string, zone: ZoneName, add_minutes: number): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m?.[1]) return null;
  const base = zoned.instant_of(m[1], m[2] ?? "00:00:00", "UTC");
  if (base === null) return null;
  // The minutes are added on the wall clock, so "the day plus 23:59" ends at 23:59 even on a day of 23 or 25 hours.
  const shifted = new Date(base + add_minutes * 60_000).toISOString();
  return zoned.instant_of(shifted.slice(0, 10), shifted.slice(11, 19), zone);
}

/**
 * Far enough from a stored wall-clock text read as UTC that no zone's reading of it (UTC−12 to
 * UTC+14, and then some) lies on the other side: such a bound is settled without the zone.
 */
const ZONE_FREE_MS = 26 * 3600_000;

/** The stored texts read as UTC: zone-free, so a few hundred texts serve every row and zone. */
const AS_UTC = new Map<string, number | null>();

function utc_reading(text: string, add_minutes: number): number | null {
  const key = `${text}|${add_minutes}`;
  const known = AS_UTC.get(key);
  if (known !== undefined) return known;
  const ms = read_as_utc(text, add_minutes);
  if (AS_UTC.size >= READ_LIMIT) AS_UTC.clear();
  AS_UTC.set(key, ms);
  return ms;
}

/** `read_wall_instant` on UTC's clock, which has no offset to look up: the text's parts as they stand. */
function read_as_utc(text: string, add_minutes: number): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m?.[1]) return null;
  const day = ymd_parts(m[1]);
  const clock = hms_parts(m[2] ?? "00:00:00");
  if (!day || !clock) return null;
  return Date.UTC(day[0], day[1] - 1, day[2], clock[0], clock[1], clock[2]) + add_minutes * 60_000;
}

/**
 * Where the instant a room's clocks read `text` (plus minutes) stands to `now_ms`: negative
 * before it, 0 at it, positive after; null when the text is unreadable. Only a text within a day
 * or so of `now_ms` needs the zone's clock (the costly part, with a thousand distinct window
 * texts among a list's rows); for the others its reading as UTC decides, being no more than a
 * zone's offset away.
 */
function side_of_now(text: string, zone: ZoneName, now_ms: number, add_minutes = 0): number | null {
  const utc = utc_reading(text, add_minutes);
  if (utc === null) return null;
  if (Math.abs(utc - now_ms) > ZONE_FREE_MS) return utc - now_ms;
  const ms = wall_instant(text, zone, add_minutes);
  return ms === null ? null : ms - now_ms;
}

/**
 * Whether a tournament may be listed at `now_ms`: not before `display_start_date` and not after
 * `display_end_date` plus 23 hours 59 minutes, both read on the room's clocks. An unreadable text
 * keeps it out.
 */
export function in_display_window(
  start_text: string,
  end_text: string,
  zone: ZoneName,
  now_ms: number,
): boolean {
  const from = side_of_now(start_text, zone, now_ms);
  if (from === null || from > 0) return false;
  const until = side_of_now(end_text, zone, now_ms, 23 * 60 + 59);
  return until !== null && until >= 0;
}

/** Whether an event still runs at `now_ms`: through the whole of its `end_date` on its room's clocks. */
export function event_running(end_date: string, zone: ZoneName, now_ms: number): boolean {
  const next = zoned.add_days(end_date.trim(), 1);
  const over = next === null ? null : zoned.instant_of(next, "00:00:00", zone);
  return over !== null && now_ms < over;
}
