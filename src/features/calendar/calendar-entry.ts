import { hms_parts } from "../../platform/zoned-dates";
import { is_ymd, type Ymd } from "../room-time/calendar-day";
import {
  ONCE,
  runs_on_weekday,
  type TournamentTimes,
  tournament_days,
  WEEKLY,
} from "../room-time/schedule-days";

/**
 * A start as the room's own clock reads it, never as an instant: the file writes it under the
 * room's zone, so the phone's zone cannot shift it.
 */
export interface RoomWallClock {
  readonly zone: string;
  readonly day: Ymd;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** One entry of a calendar file, already worked out on its room's clock. */
export interface CalendarItem {
  /** Stable across exports, so a calendar updates the entry instead of adding a second one. */
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly when:
    | {
        readonly kind: "timed";
        readonly start: RoomWallClock;
        readonly minutes: number;
        /** 0 = Sunday … 6 = Saturday on the room's calendar; empty for a single date. */
        readonly weekly_on: readonly number[];
        /** Minutes of late entry after the start; 0 for none. */
        readonly late_minutes: number;
      }
    | { readonly kind: "days"; readonly first: Ymd; readonly last: Ymd };
}

/** Without a late-entry window, a tournament is given the length of a typical evening's play. */
export const DEFAULT_TOURNAMENT_MINUTES = 180;

export interface TournamentForCalendar {
  readonly id: number;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly zone: string;
  readonly times: TournamentTimes;
  readonly late_reg_mins: number;
}

/**
 * A tournament as a calendar entry from `from` (a day on the room's clock) on: a weekly one starts
 * on its next day and repeats on its weekdays; null when it has no day of its own or its start
 * time is unset.
 */
export function tournament_item(t: TournamentForCalendar, from: Ymd): CalendarItem | null {
  const first =
    t.times.frequency === WEEKLY
      ? tournament_days(t.times, from, 7)[0]
      : t.times.frequency === ONCE
        ? t.times.run_date
        : undefined;
  const clock = hms_parts(t.times.start_time);
  if (!first || !is_ymd(first) || !clock) return null;
  const late = Math.max(t.late_reg_mins, 0);
  return {
    uid: `tournament-${t.id}@tavlo`,
    summary: t.summary,
    location: t.location,
    description: t.description,
    when: {
      kind: "timed",
      start: { zone: t.zone, day: first, hour: clock[0], minute: clock[1], second: clock[2] },
      minutes: late > 0 ? late : DEFAULT_TOURNAMENT_MINUTES,
      weekly_on:
        t.times.frequency === WEEKLY
          ? [0, 1, 2, 3, 4, 5, 6].filter((d) => runs_on_weekday(t.times.days, d))
          : [],
      late_minutes: late,
    },
  };
}

export interface EventForCalendar {
  readonly id: number;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly start_date: string;
  readonly end_date: string;
}

/** A series as an all-day entry over its days; null when its dates are unset. */
export function event_item(e: EventForCalendar): CalendarItem | null {
  if (!is_ymd(e.start_date)) return null;
  const last = is_ymd(e.end_date) && e.end_date >= e.start_date ? e.end_date : e.start_date;
  return {
    uid: `event-${e.id}@tavlo`,
    summary: e.summary,
    location: e.location,
    description: e.description,
    when: { kind: "days", first: e.start_date, last },
  };
}
