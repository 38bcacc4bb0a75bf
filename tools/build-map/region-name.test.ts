/*
 * Pins the order in which a region's name is chosen: each case lays its extra fields over one
 * shared US-NV entry and compares the single name that comes back.
 */
import { describe, expect, it } from "vitest";
import { region_name } from "./region-name";

describe("region_name", () => {
  it.each([
    {
      why: "the English name first",
      entry: { i18n: { en: "Nevada" }, states: [{ state_code: "US-NV", state_name: "Nev." }] },
      expected: "Nevada",
    },
    {
      why: "else the name of the region's own state",
      entry: {
        states: [
          { state_code: "US-XX", state_name: "Other" },
          { state_code: "US-NV", state_name: "Nevada" },
        ],
      },
      expected: "Nevada",
    },
    {
      why: "and never the country's, unless nothing else is known",
      entry: {},
      expected: "United States of America",
    },
  ])("$why", ({ entry, expected }) => {
    // The shared fields come first so that a case can override them; the last case adds nothing
    // and gets the fallback.
    expect(
      region_name({
        country_a2: "US",
        region_code: "US-NV",
        region_name: "United States of America",
        ...entry,
      }),
    ).toBe(expected);
  });
});
