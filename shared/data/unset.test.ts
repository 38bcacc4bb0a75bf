/*
 * Pins which stored values count as never set, alone or inside a longer text.
 */
import { describe, expect, it } from "vitest";
import { is_unset, shown_text, shows_placeholder } from "./unset";

describe("never-set values", () => {
  // Zero is a real value, as number or text; only the listed defaults, blanks and non-finite
  // numbers are unset.
  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    ["  ", true],
    ["not-set", true],
    ["0000-00-00", true],
    [-99, true],
    ["-99", true],
    [-1, true],
    ["-1", true],
    [Number.NaN, true],
    [0, false],
    ["0", false],
    [12, false],
    ["(702) 555-0138", false],
    ["2026-12-24", false],
  ])("%j is unset: %s", (value, unset) => {
    expect(is_unset(value)).toBe(unset);
    expect(shown_text(value)).toBe(unset ? null : String(value));
  });

  // "Tables 1-10" holds "-1" but passes, since the pattern wants a space or the start before it
  // and " tables" after.
  it.each([
    ["-1 tables", true],
    ["Late entry: not-set", true],
    ["Runs 0000-00-00", true],
    ["Buy-in -99", true],
    ["12 tables", false],
    ["$1/$2 NLHE · Buy-in $100–$500", false],
    ["Tables 1-10", false],
  ])("%j shows a placeholder: %s", (text, shows) => {
    expect(shows_placeholder(text)).toBe(shows);
  });
});
