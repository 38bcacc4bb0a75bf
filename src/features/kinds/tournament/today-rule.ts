import { type ZoneName, zoned } from "../../../platform/dates";
import type { SqlRow } from "../../../platform/sql";
import { late_minutes } from "../../entities/registration-status";
import { day_bit_of_weekday } from "./tournament-text";

/** What the day stage reads of a tournament: its row. */
export interface DayCandidate {
  readonly dbobj: SqlRow;
}

/** Whether the tournament repeats weekly (`frequency` 7) on the weekday of `bit` (64 Sunday … 1 Saturday). */
export function runs_on_dow(row: SqlRow, bit: number): boolean {
  if (Number(row.frequency) !== 7) return false;
  return (Number(row.days) & bit) !== 0;
}

/** Where and when a day is looked at: the active location's zone, and each row's room zone. */
export interface DayView {
  /** The calendar day shown, "YYYY-MM-DD", in the active location's zone. */
  readonly day: string;
  readonly now_ms: number;
  readonly zone: ZoneName;
  zone_of(row: SqlRow): ZoneName;
}

/** From this hour (active location's clock) on, today's list drops tournaments long closed. */
const DROP_FROM_HOUR = 3;
const STARTED_GRACE_MS = 90 * 60_000;

/** The instant a tournament starts on `day` on its room's clock; null when its start time is unreadable. */
export function start_on(row: SqlRow, day: string, zone: ZoneName): number | null {
  return zoned.instant_of(day, String(row.start_time ?? ""), zone);
}

/**
 * The day stage: whether a tournament is listed on `view.day`. An event tournament on its
 * `run_date`, a daily one on the weekdays of its bits. On today's list from 03:00, one that started
 * more than 1 hour 30 minutes ago stays only while its late entry is open; an unreadable start
 * time never drops it. The day's values are worked out once, as the test runs for every row.
 */
export function day_stage(view: DayView): (t: DayCandidate) => boolean {
  const weekday = zoned.weekday_of(view.day);
  const bit = weekday === null ? 0 : day_bit_of_weekday(weekday);
  const drops_started =
    view.day === zoned.ymd(view.now_ms, view.zone) &&
    zoned.wall(view.now_ms, view.zone).hour >= DROP_FROM_HOUR;
  const cut_off = view.now_ms - STARTED_GRACE_MS;
  return (t) => {
    const event = Number(t.dbobj.event_id) > 0;
    const selected = event ? String(t.dbobj.run_date ?? "") === view.day : runs_on_dow(t.dbobj, bit);
    if (!selected || !drops_started) return selected;
    const start = start_on(t.dbobj, view.day, view.zone_of(t.dbobj));
    if (start === null || start >= cut_off) return true;
    return view.now_ms < start + late_minutes(t.dbobj.late_reg_mins) * 60_000;
  };
}

/** The day bar: "Today · Thu, Dec 24", "Tomorrow · Fri, Dec 25", "Yesterday · …", else "Tuesday, November 12th". */
export function day_bar_text(day: string, today: string): string {
  const near: Record<string, string> = {
    [today]: "Today",
    [zoned.add_days(today, 1) ?? ""]: "Tomorrow",
    [zoned.add_days(today, -1) ?? ""]: "Yesterday",
  };
  const word = near[day];
  return word === undefined ? zoned.long_weekday_date(day) : `${word} · ${zoned.short_date(day)}`;
}
