/*
 * Pins the rebuild rule for a missing output and for older, newer and equally old inputs; a tie
 * means rebuild.
 */
import { describe, expect, it } from "vitest";
import { is_stale } from "./jobs";

describe("is_stale", () => {
  it.each([
    ["missing output", null, [10], true],
    ["output newer than every input", 20, [10, 15], false],
    ["one input newer", 20, [10, 25], true],
    ["input as new as the output", 20, [20], true],
  ])("%s", (_name, out, inputs, expected) => {
    expect(is_stale(out, inputs)).toBe(expected);
  });
});
