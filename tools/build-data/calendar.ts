/** Calendar arithmetic on 'YYYY-MM-DD' texts, in UTC so the build does not depend on the machine. */

const DAY_MS = 86_400_000;

function parse(ymd: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!d || d.toISOString().slice(0, 10) !== ymd) throw new Error(`not a date YYYY-MM-DD: ${ymd}`);
  return d;
}

/** Throws unless `ymd` is a real calendar date written 'YYYY-MM-DD'. */
export function check_date(ymd: string): string {
  parse(ymd);
  return ymd;
}

export function add_days(ymd: string, days: number): string {
  return new Date(parse(ymd).getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `a` to `b`. */
export function days_between(a: string, b: string): number {
  return Math.round((parse(b).getTime() - parse(a).getTime()) / DAY_MS);
}

/** Unix seconds of the date at 12:00 UTC: the data set's version stamp. */
export function noon_stamp(ymd: string): number {
  return parse(ymd).getTime() / 1000 + 12 * 3600;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(ymd: string): number {
  return parse(ymd).getUTCDay();
}

/** The weekday's bit in a `days` set: Sunday 64 down to Saturday 1. */
export function day_bit(ymd: string): number {
  return 2 ** (6 - weekday(ymd));
}

export { date_range, day_and_date, short_date } from "../../shared/data/list-lines";

export function year_of(ymd: string): number {
  return parse(ymd).getUTCFullYear();
}

/** The UTC date of a moment in milliseconds. */
export function utc_date(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
