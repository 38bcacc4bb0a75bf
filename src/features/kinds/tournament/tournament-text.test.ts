import { describe, expect, it } from "vitest";
import { without_late_reg } from "./tournament-text";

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
