import { TZDate } from "@date-fns/tz";
import ical, { ICalEventRepeatingFreq, ICalWeekday } from "ical-generator";
import { add_days, is_ymd, wall_clock, type Ymd } from "../room-time/calendar-day";
import {
  ONCE,
  runs_on_weekday,
  type TournamentTimes,
  tournament_days,
  WEEKLY,
} from "../room-time/schedule-days";

/** One entry of a calendar file, already worked out in its room's zone. */
export interface CalendarItem {
  /** Stable across exports, so a calendar updates the entry instead of adding a second one. */
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly when:
    | {
        readonly kind: "timed";
        readonly zone: string;
        readonly start: TZDate;
        readonly end: TZDate;
        readonly weekly_on: readonly number[];
      }
    | { readonly kind: "days"; readonly first: Ymd; readonly last: Ymd };
}

/** Without a late-entry window, a tournament is given the length of a typical evening's play. */
export const DEFAULT_TOURNAMENT_MINUTES = 180;
const WEEKDAYS = [
  ICalWeekday.SU,
  ICalWeekday.MO,
  ICalWeekday.TU,
  ICalWeekday.WE,
  ICalWeekday.TH,
  ICalWeekday.FR,
  ICalWeekday.SA,
];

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
 * A tournament as a calendar entry from `from` on: a weekly one starts on its next day and
 * repeats on its weekdays; null when it has no day of its own or its start time is unset.
 */
export function tournament_item(t: TournamentForCalendar, from: Ymd): CalendarItem | null {
  const first =
    t.times.frequency === WEEKLY
      ? tournament_days(t.times, from, 7)[0]
      : t.times.frequency === ONCE
        ? t.times.run_date
        : undefined;
  if (!first || !is_ymd(first)) return null;
  const start = wall_clock(first, t.times.start_time, t.zone);
  if (!start) return null;
  const minutes = t.late_reg_mins > 0 ? t.late_reg_mins : DEFAULT_TOURNAMENT_MINUTES;
  const weekly_on =
    t.times.frequency === WEEKLY ? [0, 1, 2, 3, 4, 5, 6].filter((d) => runs_on_weekday(t.times.days, d)) : [];
  return {
    uid: `tournament-${t.id}@tavlo`,
    summary: t.summary,
    location: t.location,
    description: t.description,
    when: {
      kind: "timed",
      zone: t.zone,
      start,
      end: new TZDate(start.getTime() + minutes * 60_000, t.zone),
      weekly_on,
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

function utc_day(day: Ymd): Date {
  return new Date(`${day}T00:00:00Z`);
}

/** The iCalendar text of `items`, stamped with `now` (Unix milliseconds). */
export function calendar_file(items: readonly CalendarItem[], now: number): string {
  const cal = ical({ prodId: { company: "Tavlo", product: "Tavlo", language: "EN" }, name: "Tavlo" });
  for (const item of items) {
    const common = {
      id: item.uid,
      stamp: new Date(now),
      summary: item.summary,
      location: item.location,
      description: item.description,
    };
    if (item.when.kind === "days") {
      // All-day entries are floating dates; DTEND is exclusive, hence the day after the last.
      cal.createEvent({
        ...common,
        allDay: true,
        start: utc_day(item.when.first),
        end: utc_day(add_days(item.when.last, 1)),
      });
      continue;
    }
    const { zone, start, end, weekly_on } = item.when;
    cal.createEvent({
      ...common,
      timezone: zone,
      start,
      end,
      ...(weekly_on.length > 0
        ? {
            repeating: {
              freq: ICalEventRepeatingFreq.WEEKLY,
              byDay: weekly_on.map((d) => WEEKDAYS[d] as ICalWeekday),
            },
          }
        : {}),
    });
  }
  return cal.toString();
}
