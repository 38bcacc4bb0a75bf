import { dates } from "../../../platform/dates";

/** The weekday bits from Sunday (64) down to Saturday (1), with the letter each shows. */
export const DAY_BITS: readonly { readonly bit: number; readonly letter: string }[] = [
  { bit: 64, letter: "S" },
  { bit: 32, letter: "M" },
  { bit: 16, letter: "T" },
  { bit: 8, letter: "W" },
  { bit: 4, letter: "T" },
  { bit: 2, letter: "F" },
  { bit: 1, letter: "S" },
];

/** The bit of a weekday index (0 = Sunday … 6 = Saturday): 2 to the power (6 − index). */
export function day_bit_of_weekday(weekday: number): number {
  return 2 ** (6 - weekday);
}

/**
 * The time rewrite of every shown list line: the first "11:55pm" reads "Ongoing", then the first
 * "11:59pm" reads "If interest" (those start times are stored placeholders, not real times).
 */
export function satellite_list_line_reparse(text: string): string {
  return text.replace("11:55pm", "Ongoing").replace("11:59pm", "If interest");
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Hours, minutes and seconds of a "HH:MM:SS" (or "HH:MM") text; null when it is not a time of day. */
export function parse_time_of_day(text: string): { h: number; m: number; s: number } | null {
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  const s = Number(match[3] ?? "0");
  return h < 24 && m < 60 && s < 60 ? { h, m, s } : null;
}

/**
 * The end of late entry as shown ("7:45pm"): `today`'s date at `start_time` plus `late_reg_mins`
 * minutes, time of day only (past midnight gives the next day's time). Null when the start time
 * cannot be read.
 */
export function late_entry_end_text(start_time: string, late_reg_mins: number, today: Date): string | null {
  const t = parse_time_of_day(start_time);
  if (!t) return null;
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), t.h, t.m, t.s);
  return dates.time_12(dates.add_minutes(start, late_reg_mins));
}
