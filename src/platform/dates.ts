import { addDays, addMinutes, format, getDay, subDays, subMinutes } from "date-fns";

/** Date helpers in local time, the forms the lists and pages show. */
export const dates = {
  add_days: (d: Date, n: number): Date => addDays(d, n),
  sub_days: (d: Date, n: number): Date => subDays(d, n),
  add_minutes: (d: Date, n: number): Date => addMinutes(d, n),
  sub_minutes: (d: Date, n: number): Date => subMinutes(d, n),
  /** 0 = Sunday … 6 = Saturday. */
  weekday: (d: Date): number => getDay(d),
  ymd: (d: Date): string => format(d, "yyyy-MM-dd"),
  time_24: (d: Date): string => format(d, "HH:mm:ss"),
  /** "7:05pm" */
  time_12: (d: Date): string => format(d, "h:mmaaa"),
  weekday_name: (d: Date): string => format(d, "EEEE"),
  month_name: (d: Date): string => format(d, "MMMM"),
  /** "Dec 23" */
  month_day: (d: Date): string => format(d, "MMM d"),
  year: (d: Date): number => d.getFullYear(),
  /** "st", "nd", "rd" or "th" for the day of the month. */
  ordinal_ending: (d: Date): string => format(d, "do").replace(/^\d+/, ""),
};

export { type TimeStyle, type WallClock, type ZoneName, zoned } from "./zoned-dates";
