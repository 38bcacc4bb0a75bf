import { add_days, moment_of, weekday_of } from "./room-clock";
import type { ScheduleRow } from "./schedule-types";
import { day_bit_of } from "./weekdays";

/** One start of a scheduled tournament. */
export interface Occurrence {
  readonly title: string;
  /** The start as an instant, ISO 8601 in UTC. */
  readonly at: string;
}

/**
 * Every start of `rows` on the dates from `from` up to and including `to` ('YYYY-MM-DD' on the
 * room's clock), in time order: what the listed schedule means for players, instant by instant,
 * across daylight-saving changes.
 */
export function expand(rows: readonly ScheduleRow[], zone: string, from: string, to: string): Occurrence[] {
  const out: Occurrence[] = [];
  for (let date = from; date <= to; date = add_days(date, 1)) {
    const bit = day_bit_of(weekday_of(date));
    for (const r of rows) {
      const runs = r.runs.kind === "weekly" ? (r.runs.days & bit) !== 0 : r.runs.date === date;
      if (runs) out.push({ title: r.title, at: new Date(moment_of(date, r.start, zone)).toISOString() });
    }
  }
  return out.sort((a, b) => (a.at === b.at ? a.title.localeCompare(b.title) : a.at < b.at ? -1 : 1));
}
