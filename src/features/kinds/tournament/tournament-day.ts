import { dates } from "../../../platform/dates";
import type { SqlRow } from "../../../platform/sql";
import type { Filter } from "../../lists/filter";
import { day_bit_of_weekday, parse_time_of_day } from "./tournament-text";

/** What the day filter reads of a tournament. */
export interface DayCandidate {
  readonly dbobj: SqlRow;
  runs_on_dow(bit: number): boolean;
}

/** From this local hour on, today's list drops tournaments that started long ago. */
const DROP_FROM_HOUR = 3;
const STARTED_GRACE_MINUTES = 90;

function is_event_tournament(t: DayCandidate): boolean {
  return Number(t.dbobj.event_id) > 0;
}

/**
 * Whether a tournament is listed on the day of `day`, seen at `now` (both local times): an event
 * tournament on its `run_date`, a daily one on the weekdays of its bits. On today's list from 03:00,
 * one that started more than 1 hour 30 minutes ago drops out; an unreadable start time never does.
 * The day's values are worked out once, since the test runs for every row of the full result.
 */
export function day_filter(day: Date, now: Date): (t: DayCandidate) => boolean {
  const day_ymd = dates.ymd(day);
  const bit = day_bit_of_weekday(dates.weekday(day));
  const drops_started = day_ymd === dates.ymd(now) && now.getHours() >= DROP_FROM_HOUR;
  const cut_off = dates.sub_minutes(now, STARTED_GRACE_MINUTES);
  const cut_off_s = cut_off.getHours() * 3600 + cut_off.getMinutes() * 60 + cut_off.getSeconds();
  return (t) => {
    const selected = is_event_tournament(t) ? String(t.dbobj.run_date ?? "") === day_ymd : t.runs_on_dow(bit);
    if (!selected) return false;
    if (!drops_started) return true;
    const start = parse_time_of_day(String(t.dbobj.start_time ?? ""));
    if (start === null) return true;
    // Compared as seconds of the day, which orders like the "HH:MM:SS" texts and also reads "9:00:00".
    return cut_off_s <= start.h * 3600 + start.m * 60 + start.s;
  };
}

/** The day as the tournament list's selection stage. */
export function day_selection(day: Date, now: Date): Filter<DayCandidate> {
  return { id: "day", keep: day_filter(day, now) };
}

/** The day bar's text for `day` seen at `now`: "Today", "Tomorrow", "Yesterday" or "Tuesday, November 12th". */
export function day_header_text(day: Date, now: Date): string {
  const ymd = dates.ymd(day);
  if (ymd === dates.ymd(now)) return "Today";
  if (ymd === dates.ymd(dates.add_days(now, 1))) return "Tomorrow";
  if (ymd === dates.ymd(dates.sub_days(now, 1))) return "Yesterday";
  return `${dates.weekday_name(day)}, ${dates.month_name(day)} ${day.getDate()}${dates.ordinal_ending(day)}`;
}
