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

/**
 * The day stage: the start of each tournament listed on the playing day `view.day`, or null when it
 * is not listed then. An event's or a one-off tournament on its `run_date`, a weekly one on the
 * weekdays of its bits, after-midnight starts on the night before. On the current playing day, all
 * night long, one that started more than 1 hour 30 minutes ago stays only while its late entry is
 * open; the stored stand-in starts (running all day, on demand) never drop, and a start that cannot
 * be read keeps the tournament on its date. The day's values are worked out once, as the test runs
 * for every row.
 */
export function day_occurrences(view: DayView): (row: SqlRow) => ListedStart | null {
  const is_today = view.day === playing_day_at(view.now_ms, view.zone);
  const occurrence = occurrences_in(view.day, view.zone);
  return (row) => {
    const schedule = schedule_of(row, view.zone_of(row));
    const found = occurrence(schedule);
    if (found === null) {
      const unreadable = hms_parts(schedule.start_time.trim()) === null;
      return unreadable && runs_on_date(schedule, view.day) ? { date: view.day, start_ms: null } : null;
    }
    if (!is_today || is_placeholder_start(schedule.start_time)) return found;
    return still_listed_today(found.start_ms, late_minutes(row.late_reg_mins), view.now_ms) ? found : null;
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
