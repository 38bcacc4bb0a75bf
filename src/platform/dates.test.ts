/*
 * Checks the date helpers on dates built from local parts, so the expected texts do not depend on
 * the machine's time zone. Month arguments count from 0, so 11 is December.
 */
import { describe, expect, it } from "vitest";
import { dates } from "./dates";

describe("dates", () => {
  it.each([
    { day: 1, ending: "st" },
    { day: 2, ending: "nd" },
    { day: 3, ending: "rd" },
    { day: 4, ending: "th" },
    { day: 11, ending: "th" },
    { day: 12, ending: "th" },
    { day: 13, ending: "th" },
    { day: 21, ending: "st" },
    { day: 22, ending: "nd" },
    { day: 31, ending: "st" },
  ])("day $day ends in $ending", ({ day, ending }) => {
    // January has 31 days, so every listed day stays in the month.
    expect(dates.ordinal_ending(new Date(2027, 0, day))).toBe(ending);
  });

  it("formats local dates and times", () => {
    const d = new Date(2026, 11, 23, 23, 55, 0);
    expect(dates.ymd(d)).toBe("2026-12-23");
    expect(dates.time_24(d)).toBe("23:55:00");
    expect(dates.time_12(d)).toBe("11:55pm");
    expect(dates.weekday_name(d)).toBe("Wednesday");
    expect(dates.month_name(d)).toBe("December");
    // Weekdays count from Sunday as 0, which makes Wednesday 3.
    expect(dates.weekday(d)).toBe(3);
  });

  it("crosses month and year ends when adding days and minutes", () => {
    const d = new Date(2026, 11, 31, 23, 30);
    expect(dates.ymd(dates.add_days(d, 1))).toBe("2027-01-01");
    expect(dates.time_24(dates.add_minutes(d, 45))).toBe("00:15:00");
    // 2027 is not a leap year, so 1 March steps back to the 28th.
    expect(dates.ymd(dates.sub_days(new Date(2027, 2, 1), 1))).toBe("2027-02-28");
  });
});
