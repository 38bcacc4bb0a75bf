/*
 * Checks that a tile setting yields a trimmed http(s) URL, and null when it is unset, blank or
 * anything else.
 */
import { describe, expect, it } from "vitest";
import { tiles_url_of } from "./map-wiring";

describe("tiles_url_of", () => {
  // "not a url" makes `new URL` throw, whereas the `javascript:` and `file:` settings parse and
  // are turned down by their protocol.
  it.each([
    { setting: undefined, expected: null },
    { setting: "", expected: null },
    { setting: "  ", expected: null },
    { setting: "javascript:alert(1)", expected: null },
    { setting: "file:///etc/passwd", expected: null },
    { setting: "not a url", expected: null },
    { setting: "https://tiles.example/us.pmtiles", expected: "https://tiles.example/us.pmtiles" },
    { setting: " https://tiles.example/style.json ", expected: "https://tiles.example/style.json" },
  ])("$setting → $expected", ({ setting, expected }) => {
    expect(tiles_url_of(setting)).toBe(expected);
  });
});
