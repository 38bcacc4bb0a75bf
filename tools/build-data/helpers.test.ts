/*
 * Checks the small helpers of the data build with tables of inputs and expected results:
 * arguments, calendar, texts, share splitting and city rows. The cases sit mostly at edges such as
 * midnight, leap days, caps and ties.
 */
import { describe, expect, it } from "vitest";
import { parse_args } from "./args";
import { add_days, date_range, day_bit, noon_stamp } from "./calendar";
import { city_rows } from "./cities";
import { allocate } from "./shares";
import { clock12, money, time_of_day } from "./texts";

describe("parse_args", () => {
  // Without `--as-of`, the date passed as the second argument is used, so the test does not depend
  // on the clock.
  it.each([
    { argv: [], expected: { seed: 20261223, as_of: "2026-12-23", out: null, scale: 1 } },
    {
      argv: ["--seed", "7", "--as-of", "2027-02-28", "--out", "x", "--scale", "10"],
      expected: { seed: 7, as_of: "2027-02-28", out: "x", scale: 10 },
    },
  ])("reads $argv", ({ argv, expected }) => {
    expect(parse_args(argv, "2026-12-23")).toEqual(expected);
  });

  // 4294967296 is 2^32, one more than 32 bits can hold. 2027-02-30 has the right shape but is no
  // calendar day, and `--out --seed` shows that a following option is not taken as a value.
  it.each([
    { argv: ["--seed", "-1"], message: /--seed must be an integer/ },
    { argv: ["--seed", "4294967296"], message: /--seed must be an integer/ },
    { argv: ["--as-of", "2027-02-30"], message: /not a date/ },
    { argv: ["--as-of"], message: /needs a value/ },
    { argv: ["--out", "--seed"], message: /needs a value/ },
    { argv: ["--size", "3"], message: /unknown argument --size/ },
    { argv: ["--scale", "0"], message: /--scale must be a whole number 1\.\.50/ },
    { argv: ["--scale", "51"], message: /--scale must be a whole number/ },
    { argv: ["--scale", "2.5"], message: /--scale must be a whole number/ },
    { argv: ["--scale", "ten"], message: /--scale must be a whole number/ },
    { argv: ["--scale"], message: /--scale needs a value/ },
  ])("refuses $argv", ({ argv, message }) => {
    expect(() => parse_args(argv, "2026-12-23")).toThrow(message);
  });
});

describe("calendar", () => {
  // The year is written once when both ends share it, twice across New Year, and a one-day range
  // becomes a single date.
  it.each([
    { start: "2027-01-04", end: "2027-01-19", expected: "Jan 4 – Jan 19, 2027" },
    { start: "2026-12-28", end: "2027-01-10", expected: "Dec 28, 2026 – Jan 10, 2027" },
    { start: "2027-01-04", end: "2027-01-04", expected: "Jan 4, 2027" },
  ])("writes the range $start..$end", ({ start, end, expected }) => {
    expect(date_range(start, end)).toBe(expected);
  });

  it("counts days across month and leap-year ends, and stamps noon UTC", () => {
    expect(add_days("2028-02-28", 1)).toBe("2028-02-29");
    expect(add_days("2027-01-01", -1)).toBe("2026-12-31");
    expect(noon_stamp("1970-01-02")).toBe(86_400 + 43_200);
  });

  // The week starts at the high bit: Sunday is 64, Monday 32, and so on down to Saturday at 1, so
  // 127 means the whole week.
  it.each([
    ["2026-12-20", 64],
    ["2026-12-21", 32],
    ["2026-12-26", 1],
  ])("gives %s the weekday bit %i", (ymd, bit) => {
    expect(day_bit(ymd)).toBe(bit);
  });
});

describe("texts", () => {
  // Minutes count from midnight; hour 0 and hour 12 are both written as 12 and differ in am and
  // pm.
  it.each([
    [0, "12:00am", "00:00:00"],
    [30, "12:30am", "00:30:00"],
    [12 * 60, "12:00pm", "12:00:00"],
    [19 * 60, "7:00pm", "19:00:00"],
    [23 * 60 + 55, "11:55pm", "23:55:00"],
    [23 * 60 + 59, "11:59pm", "23:59:00"],
  ])("writes minute %i as %s and %s", (minutes, clock, stored) => {
    expect(clock12(minutes)).toBe(clock);
    expect(time_of_day(minutes)).toBe(stored);
  });

  it.each([
    [150, "$150"],
    [1100, "$1,100"],
    [10_000, "$10,000"],
    [7.5, "$7.50"],
  ])("writes %d dollars as %s", (n, text) => {
    expect(money(n)).toBe(text);
  });
});

describe("allocate", () => {
  // Equal shares of 2.5 round to 3 and 2, the earlier entry gaining, while a zero weight gets
  // nothing. What a cap cuts off moves to the others (6 and 4); once both are full, the remaining
  // 10 of 30 are dropped.
  it.each([
    { weights: [1, 1, 2], total: 8, cap: 10, expected: [2, 2, 4] },
    { weights: [1, 0, 1], total: 5, cap: 10, expected: [3, 0, 2] },
    { weights: [10, 1], total: 10, cap: 6, expected: [6, 4] },
    { weights: [1, 1], total: 30, cap: 10, expected: [10, 10] },
  ])("splits $total by $weights under cap $cap", ({ weights, total, cap, expected }) => {
    expect(allocate(weights, total, cap)).toEqual(expected);
  });
});

describe("city_rows", () => {
  it("numbers the places largest first, equal sizes in the package's order", () => {
    const place = (id: number, name: string, population: number) => ({
      id,
      name,
      state: "MO",
      lat: 38,
      lon: -92,
      population,
    });
    // The map is keyed by the place's own id, not by its new row number: Kansas City comes in as
    // 2, becomes row 1 and keeps its 4 rooms. Places missing from the map get 0.
    const rows = city_rows(
      [place(1, "Albany", 1700), place(2, "Kansas City", 508_000), place(3, "Avalon", 1700)],
      new Map([[2, 4]]),
    );
    expect(rows.map((r) => [r[0], r[1], r[6]])).toEqual([
      [1, "Kansas City", 4],
      [2, "Albany", 0],
      [3, "Avalon", 0],
    ]);
  });
});
