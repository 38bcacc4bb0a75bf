/*
 * Pins the two functions that cut stored parts out of a tournament's list line, as tables of a
 * line and what must remain of it. Each line is split on " · ", matching parts are dropped and the
 * rest are joined in their old order; a null line, or one with no part left, gives null.
 */
import { describe, expect, it } from "vitest";
import { structure_of_line, without_late_reg } from "./tournament-text";

describe("a list line without its stored late entry", () => {
  it.each([
    { line: "Late reg 60 min · 20k chips", expected: "20k chips" },
    { line: "Late reg 45 min · $4,000 GTD", expected: "$4,000 GTD" },
    { line: "30k chips · Late reg 8 levels", expected: "30k chips" },
    { line: "Late reg 30 min", expected: null },
    { line: "30k chips", expected: "30k chips" },
    // Only a whole part that says nothing but the late entry goes.
    { line: "Late reg until the break · 30k chips", expected: "Late reg until the break · 30k chips" },
    { line: null, expected: null },
  ])("$line reads $expected", ({ line, expected }) => {
    expect(without_late_reg(line)).toBe(expected);
  });
});

describe("a list line's structure for a page's facts", () => {
  it.each([
    { line: "$10,500 GTD", expected: null },
    {
      line: "Late reg 60 min · $4,000 GTD · 20k chips · 20-min levels",
      expected: "20k chips · 20-min levels",
    },
    { line: "$50 bounty · 15k chips", expected: "15k chips" },
    { line: "Deep stack", expected: "Deep stack" },
    { line: null, expected: null },
  ])("$line reads $expected", ({ line, expected }) => {
    // The late entry goes first, then guarantee and bounty: the four-part line loses two parts.
    expect(structure_of_line(line)).toBe(expected);
  });
});
