import { add_days, is_ymd, wall_clock, weekday_of, type Ymd } from "./calendar-day";

/** How often a tournament runs, as its row holds it. */
export interface TournamentTimes {
  /** 7: weekly on `days`; 1: once on `run_date`; anything else: not on a calendar of its own. */
  readonly frequency: number;
  /** Weekday bits: Sunday 64, Monday 32 … Saturday 1. */
  readonly days: number;
  readonly run_date: string;
  readonly start_time: string;
}

export interface EventDates {
  readonly start_date: string;
  readonly end_date: string;
}

export const WEEKLY = 7;
export const ONCE = 1;

export function runs_on_weekday(days: number, weekday: number): boolean {
  return (days & (64 >> weekday)) !== 0;
}

/** The days in `[first, first + count)` on which the tournament runs. */
export function tournament_days(t: TournamentTimes, first: Ymd, count: number): Ymd[] {
  const out: Ymd[] = [];
  for (let i = 0; i < count; i++) {
    const day = add_days(first, i);
    if (
      t.frequency === WEEKLY
        ? runs_on_weekday(t.days, weekday_of(day))
        : t.frequency === ONCE && t.run_date === day
    )
      out.push(day);
  }
  return out;
}

/**
 * The one day of the window an event is listed under: its first day, or the window's first day
 * while it is still running; null when it lies outside the window or its dates are unset.
 */
export function event_day(e: EventDates, first: Ymd, count: number): Ymd | null {
  if (!is_ymd(e.start_date)) return null;
  const end = is_ymd(e.end_date) ? e.end_date : e.start_date;
  const last = add_days(first, count - 1);
  if (end < first || e.start_date > last) return null;
  return e.start_date < first ? first : e.start_date;
}

export interface ScheduleEntry<T> {
  readonly day: Ymd;
  /** Unix milliseconds of the start in the item's zone, or null for an event with no time. */
  readonly start: number | null;
  readonly item: T;
}

export interface ScheduleDay<T> {
  readonly day: Ymd;
  readonly entries: readonly ScheduleEntry<T>[];
}

/** When a record runs: on weekly (or one-date) times on its room's clock, or over a range of dates. */
export type ScheduleTimes =
  | { readonly kind: "weekly"; readonly times: TournamentTimes; readonly zone: string }
  | { readonly kind: "dates"; readonly dates: EventDates };

export type ScheduleSource<T> = ScheduleTimes & { readonly item: T };

/**
 * The schedule over `count` days from `first`: a weekly tournament on each day it runs, a one-off
 * on its day, an event once; days without entries are left out; within a day, events first, then by
 * start.
 */
export function build_schedule<T>(
  sources: readonly ScheduleSource<T>[],
  first: Ymd,
  count: number,
): ScheduleDay<T>[] {
  const entries: ScheduleEntry<T>[] = [];
  for (const s of sources) {
    if (s.kind === "dates") {
      const day = event_day(s.dates, first, count);
      if (day) entries.push({ day, start: null, item: s.item });
      continue;
    }
    for (const day of tournament_days(s.times, first, count)) {
      const at = wall_clock(day, s.times.start_time, s.zone);
      entries.push({ day, start: at ? at.getTime() : null, item: s.item });
    }
  }
  entries.sort((a, b) =>
    a.day < b.day ? -1 : a.day > b.day ? 1 : (a.start ?? -Infinity) - (b.start ?? -Infinity),
  );
  const days: ScheduleDay<T>[] = [];
  for (const e of entries) {
    const last = days[days.length - 1];
    if (last && last.day === e.day) (last.entries as ScheduleEntry<T>[]).push(e);
    else days.push({ day: e.day, entries: [e] });
  }
  return days;
}
