import { tzOffset } from "@date-fns/tz";
import { format } from "date-fns";

/** An IANA time zone name, "America/Los_Angeles". */
export type ZoneName = string;

/** How times are written: on a zone's clock, with its short name when the reader's clock differs. */
export interface TimeStyle {
  readonly zone: ZoneName;
  /** "ET" or the like, or "" to write times bare. */
  readonly suffix: string;
}

/** A wall-clock reading of one instant in one zone. */
export interface WallClock {
  /** "YYYY-MM-DD" */
  readonly ymd: string;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 0 = Sunday … 6 = Saturday. */
  readonly weekday: number;
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;
const HMS = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Year, month and day of a "YYYY-MM-DD" text; null for a day like "2026-02-30" that Date would roll over. */
export function ymd_parts(ymd: string): [number, number, number] | null {
  const m = YMD.exec(ymd);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  return check.getUTCMonth() === mo - 1 && check.getUTCDate() === d ? [y, mo, d] : null;
}

/** Hours, minutes and seconds of an "HH:MM:SS" or "HH:MM" text; null when it is no time of day. */
export function hms_parts(time: string): [number, number, number] | null {
  const t = HMS.exec(time);
  if (!t) return null;
  const [h, mi, s] = [Number(t[1]), Number(t[2]), Number(t[3] ?? "0")];
  return h > 23 || mi > 59 || s > 59 ? null : [h, mi, s];
}

const MINUTE_MS = 60_000;

/**
 * The zone's wall clock at `ms` as a Date whose UTC fields read it. Offsets come from the zone
 * tables through Intl, not from a Date subclass, so a page whose Date is replaced (a test's fake
 * clock) still gets the zone's time.
 */
function wall_date(ms: number, zone: ZoneName): Date {
  return new Date(ms + tzOffset(zone, new Date(ms)) * MINUTE_MS);
}

/** One name formatter per zone: making one costs far more than using it. */
const NAME_FORMATS = new Map<ZoneName, Intl.DateTimeFormat>();
const QUARTER_HOUR_MS = 15 * 60_000;
const SHORT_NAMES = new Map<string, string>();
const SHORT_NAMES_LIMIT = 4096;

const two = (n: number) => String(n).padStart(2, "0");

function ymd_of(w: Date): string {
  return `${w.getUTCFullYear()}-${two(w.getUTCMonth() + 1)}-${two(w.getUTCDate())}`;
}

function fmt_same_clock(ms: number, zone: ZoneName): string {
  const w = wall_date(ms, zone);
  return `${ymd_of(w)} ${two(w.getUTCHours())}:${two(w.getUTCMinutes())}`;
}

/**
 * Dates and times read in a named zone rather than the device's: a room's wall clock, the active
 * location's "today". Instants are milliseconds since 1970; calendar days are "YYYY-MM-DD" texts.
 */
export const zoned = {
  /** The zone the device runs in. */
  device_zone: (): ZoneName => Intl.DateTimeFormat().resolvedOptions().timeZone,

  wall: (ms: number, zone: ZoneName): WallClock => {
    const w = wall_date(ms, zone);
    return {
      ymd: ymd_of(w),
      hour: w.getUTCHours(),
      minute: w.getUTCMinutes(),
      second: w.getUTCSeconds(),
      weekday: w.getUTCDay(),
    };
  },

  ymd: (ms: number, zone: ZoneName): string => ymd_of(wall_date(ms, zone)),

  /** "7:05pm" on the zone's clock. */
  time_12: (ms: number, zone: ZoneName): string => {
    const w = wall_date(ms, zone);
    const h = w.getUTCHours();
    return `${h % 12 === 0 ? 12 : h % 12}:${two(w.getUTCMinutes())}${h < 12 ? "am" : "pm"}`;
  },

  /**
   * The instant the zone's clocks read `time` ("HH:MM:SS" or "HH:MM") on `ymd`; null when either
   * text is not a real day or time of day. A time the clocks skip (the spring-forward hour) reads
   * as the same span after the change, 02:30 becoming 03:30; a time they pass twice is the first.
   */
  instant_of: (ymd: string, time: string, zone: ZoneName): number | null => {
    const day = ymd_parts(ymd);
    const clock = hms_parts(time.trim());
    if (!day || !clock) return null;
    const [h, mi, s] = clock;
    const as_utc = Date.UTC(day[0], day[1] - 1, day[2], h, mi, s);
    const offset_at = (t: number) => tzOffset(zone, new Date(t)) * MINUTE_MS;
    const first = as_utc - offset_at(as_utc);
    const second = as_utc - offset_at(first);
    // Where the two guesses differ the clocks changed nearby: a guess that reads back as the
    // wall time asked for is right; if neither does, the time was skipped and the later one stands.
    if (second === first || as_utc - offset_at(second) === second) return second;
    return Math.max(first, second);
  },

  /** `ymd` moved by `n` calendar days; null for a text that is no day. */
  add_days: (ymd: string, n: number): string | null => {
    const day = ymd_parts(ymd);
    if (!day) return null;
    return new Date(Date.UTC(day[0], day[1] - 1, day[2] + n)).toISOString().slice(0, 10);
  },

  /** 0 = Sunday … 6 = Saturday for a calendar day; null for a text that is no day. */
  weekday_of: (ymd: string): number | null => {
    const day = ymd_parts(ymd);
    return day ? new Date(Date.UTC(day[0], day[1] - 1, day[2])).getUTCDay() : null;
  },

  /** "Thu, Dec 24" for a calendar day; the text as it stands when it is no day. */
  short_date: (ymd: string): string => {
    const day = ymd_parts(ymd);
    return day ? format(new Date(day[0], day[1] - 1, day[2]), "EEE, MMM d") : ymd;
  },

  /** "Tuesday, November 12th" for a calendar day. */
  long_weekday_date: (ymd: string): string => {
    const day = ymd_parts(ymd);
    return day ? format(new Date(day[0], day[1] - 1, day[2]), "EEEE, MMMM do") : ymd;
  },

  /**
   * The name people use for the zone's time at `ms`: "PT", "ET", "CT" for zones that change
   * clocks, "MST" for Arizona's and "HST" for Hawaii's fixed ones (the generic short name does this).
   */
  short_name: (zone: ZoneName, ms: number): string => {
    // A list asks this of every entry; the name changes only at a change of clocks, on a quarter hour.
    const key = `${zone}|${Math.floor(ms / QUARTER_HOUR_MS)}`;
    const known = SHORT_NAMES.get(key);
    if (known !== undefined) return known;
    let names = NAME_FORMATS.get(zone);
    if (names === undefined) {
      names = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "shortGeneric" });
      NAME_FORMATS.set(zone, names);
    }
    const name = names.formatToParts(ms).find((p) => p.type === "timeZoneName")?.value ?? zone;
    if (SHORT_NAMES.size >= SHORT_NAMES_LIMIT) SHORT_NAMES.clear();
    SHORT_NAMES.set(key, name);
    return name;
  },

  /** Whether two zones keep the same clock at `ms` and half a year either side. */
  same_clock: (a: ZoneName, b: ZoneName, ms: number): boolean => {
    if (a === b) return true;
    const half_year = 182 * 86_400_000;
    return [ms - half_year, ms, ms + half_year].every((t) => fmt_same_clock(t, a) === fmt_same_clock(t, b));
  },
};
