import { is_unset } from "../../../../shared/data/unset";
import { dates } from "../../../platform/dates";

/** A local date from "YYYY-MM-DD"; null for any other text or a day that does not exist. */
function parse_ymd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** "November 8, 2013" for "2013-11-08"; a text that is no such date is given back as it stands. */
export function long_date(text: string): string {
  const date = parse_ymd(text);
  if (!date) return text;
  return `${dates.month_name(date)} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * "November 8, 2013 to November 17, 2013"; the start date alone when both texts are the same, or
 * when the end is never set ('0000-00-00'); null when neither is set.
 */
export function event_date_line(start_date: string, end_date: string): string | null {
  const start = is_unset(start_date) ? null : start_date;
  const end = is_unset(end_date) ? null : end_date;
  if (start === null) return end === null ? null : long_date(end);
  if (end === null || start === end) return long_date(start);
  return `${long_date(start)} to ${long_date(end)}`;
}

/** "1 Tournament", "12 tournaments"; null when the count is not given (0 or less, or not a number). */
export function tournament_count_line(num_tournaments: number): string | null {
  if (!Number.isFinite(num_tournaments) || num_tournaments <= 0) return null;
  return num_tournaments === 1 ? "1 Tournament" : `${num_tournaments} tournaments`;
}
