/*
 * Pins down how the benches' command line options are parsed: which values are accepted, and that
 * a refused one throws an error naming its option.
 */
import { describe, expect, it } from "vitest";
import { PROFILES, parse_profile, parse_runs, parse_scale } from "./bench-profile";

describe("the benches' options", () => {
  it("names the phone profile as both threads 4× on slow 4G, and 4x as the same CPU on loopback", () => {
    expect(parse_profile("phone")).toMatchObject({ cpu_rate: 4, link: { down_kbit_s: 1600, rtt_ms: 150 } });
    // `toBe` asks for the very object in `PROFILES`, not an equal copy.
    expect(parse_profile("4x")).toBe(PROFILES["4x"]);
    expect(PROFILES["4x"].link).toBeNull();
  });

  // "51" has the right form and fails on the range, while "1.5" already fails the digits-only
  // pattern.
  it.each([
    { parse: parse_profile, text: "slow", message: /--profile must be one of phone, 4x, 1x/ },
    { parse: parse_scale, text: "0", message: /--scale must be a whole number 1\.\.50/ },
    { parse: parse_scale, text: "51", message: /--scale/ },
    { parse: parse_scale, text: "1.5", message: /--scale/ },
    { parse: parse_runs, text: "0", message: /--runs must be a whole number/ },
    { parse: parse_runs, text: "three", message: /--runs/ },
  ])("refuses $text for $parse.name", ({ parse, text, message }) => {
    expect(() => parse(text)).toThrow(message);
  });

  it.each([
    ["1", 1],
    ["10", 10],
  ])("reads --scale %s", (text, scale) => {
    expect(parse_scale(text)).toBe(scale);
  });
});
