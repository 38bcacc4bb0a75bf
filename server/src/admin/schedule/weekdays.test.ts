/*
 * Tests reading weekday text into day bits, writing the bits back and shifting them by days.
 * Expected sets are sums of day bits, so "Mon-Fri" is 32 + 16 + 8 + 4 + 2 = 62.
 */
import { describe, expect, it } from "vitest";
import { parse_weekdays, shift_weekdays, weekdays_text } from "./weekdays";

describe("weekdays", () => {
  it.each([
    { text: "Mon", bits: 32 },
    { text: "tues, THU", bits: 16 + 4 },
    { text: "Mon-Fri", bits: 62 },
    { text: "Fri-Mon", bits: 2 + 1 + 64 + 32 },
    { text: "saturday/sunday", bits: 65 },
    { text: "Daily", bits: 127 },
    { text: "Mon;Wed;Fri", bits: 32 + 8 + 2 },
  ])("reads $text", ({ text, bits }) => {
    expect(parse_weekdays(text)).toBe(bits);
  });

  it.each([
    { text: "Mnday", reason: 'unknown weekday "Mnday"' },
    { text: "Mo", reason: 'unknown weekday "Mo"' },
    { text: "Mon-Fro", reason: 'unknown weekday in "Mon-Fro"' },
    { text: " ", reason: "no weekday given" },
  ])("refuses $text", ({ text, reason }) => {
    expect(() => parse_weekdays(text)).toThrow(reason);
  });

  it("writes every set so that it reads back to itself", () => {
    // Starts at 1 because the empty set writes as "", which the parser refuses.
    for (let bits = 1; bits < 128; bits++) expect(parse_weekdays(weekdays_text(bits))).toBe(bits);
    // Sunday ends the written week, so 1 + 2 + 4 + 64 is one run, while two adjacent days stay
    // separate names.
    expect([weekdays_text(62), weekdays_text(32 + 16 + 64), weekdays_text(1 + 2 + 4 + 64)]).toEqual([
      "Mon-Fri",
      "Mon Tue Sun",
      "Thu-Sun",
    ]);
  });

  it("shifts a set across the week's end", () => {
    expect(shift_weekdays(16 + 1, -1)).toBe(32 + 2); // Tue, Sat → Mon, Fri
    expect(shift_weekdays(1, 1)).toBe(64); // Sat → Sun
  });
});
