import type { ZoneName } from "../../../platform/dates";
import type { SqlRow } from "../../../platform/sql";
import { hms_parts } from "../../../platform/zoned-dates";
import { is_placeholder_start, late_minutes } from "../../entities/registration-status";
import {
  occurrences_in,
  playing_day_at,
  playing_day_title,
  runs_on_date,
  type Schedule,
  still_listed_today,
} from "../../room-time/playing-day";

/** What the day stage reads of a tournament. */
export interface DayCandidate {
  readonly dbobj: SqlRow;
}

/** Where and when a day is looked at: the active location's zone, and each row's room zone. */
export interface DayView {
  /** The playing day shown, "YYYY-MM-DD", on the active location's clock (03:00 to 03:00). */
  readonly day: string;
  readonly now_ms: number;
  readonly zone: ZoneName;
  zone_of(row: SqlRow): ZoneName;
}

/** When a tournament's row says it runs, read on its room's clock. */
export function schedule_of(row: SqlRow, room_zone: ZoneName): Schedule {
  return {
    frequency: Number(row.frequency),
    days: Number(row.days),
    run_date: String(row.run_date ?? ""),
    start_time: String(row.start_time ?? ""),
    of_event: Number(row.event_id) > 0,
    zone: room_zone,
  };
}

/** A tournament's place on a playing day: its room's date, and its start (null when unreadable). */
export interface ListedStart {
  readonly date: string;
  readonly start_ms: number | null;
}

/** The day looked at without the clock: the playing day, the active location's zone, each row's room zone. */
export type DayPlace = Omit<DayView, "now_ms">;

/**
 * Each tournament's start on the playing day `place.day` whatever the time now, or null when it
 * runs on none then: an event's or a one-off tournament on its `run_date`, a weekly one on the
 * weekdays of its bits, after-midnight starts on the night before; a start that cannot be read
 * keeps the tournament on its date (start null). The same for every moment of a day: what a list
 * keeps for a day it has shown or is about to show.
 */
export function day_starts(place: DayPlace): (row: SqlRow) => ListedStart | null {
  const occurrence = occurrences_in(place.day, place.zone);
  return (row) => {
    const schedule = schedule_of(row, place.zone_of(row));
    const found = occurrence(schedule);
    if (found !== null) return found;
    const unreadable = hms_parts(schedule.start_time.trim()) === null;
    return unreadable && runs_on_date(schedule, place.day) ? { date: place.day, start_ms: null } : null;
  };
}

/**
 * The clock's part of the day stage, for a start `day_starts` found: on the current playing day,
 * all night long, one that started more than 1 hour 30 minutes ago stays only while its late entry
 * is open; the stored stand-in starts (running all day, on demand) and unreadable ones never drop.
 * `is_today`: whether the day looked at is the current playing day.
 */
export function still_listed(row: SqlRow, start: ListedStart, is_today: boolean, now_ms: number): boolean {
  if (!is_today || start.start_ms === null || is_placeholder_start(String(row.start_time ?? ""))) return true;
  return still_listed_today(start.start_ms, late_minutes(row.late_reg_mins), now_ms);
}

/** Whether `view.day` is the current playing day at `view.now_ms`. */
export function is_today(view: Pick<DayView, "day" | "now_ms" | "zone">): boolean {
  return view.day === playing_day_at(view.now_ms, view.zone);
}

/**
 * The day stage: the start of each tournament listed on the playing day `view.day`, or null when it
 * is not listed then: its `day_starts`, less what `still_listed` drops at `view.now_ms`. The day's
 * values are worked out once, as the test runs for every row.
 */
export function day_occurrences(view: DayView): (row: SqlRow) => ListedStart | null {
  const today = is_today(view);
  const starts = day_starts(view);
  return (row) => {
    const found = starts(row);
    return found !== null && still_listed(row, found, today, view.now_ms) ? found : null;
  };
}

/** `day_occurrences` as a keep test. */
export function day_stage(view: DayView): (t: DayCandidate) => boolean {
  const occurrence = day_occurrences(view);
  return (t) => occurrence(t.dbobj) !== null;
}

/** The day bar: "Tonight · Thu, Dec 24", "Today · …", "Tomorrow · …", "Yesterday · …", else "Tuesday, November 12th". */
export function day_bar_text(day: string, now_ms: number, zone: ZoneName): string {
  return playing_day_title(day, now_ms, zone);
}
