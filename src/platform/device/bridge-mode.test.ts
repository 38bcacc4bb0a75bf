/*
 * Checks the precedence that decide_bridge_mode applies to its four inputs, as one table of cases
 * run through a single assertion. Each row gives all four inputs and both result fields, and a row
 * proves the rank of a source only where a lower one disagrees with it. The function depends on
 * its arguments alone, so no window or storage is set up.
 */
import { describe, expect, it } from "vitest";
import { decide_bridge_mode } from "./bridge-mode";

describe("decide_bridge_mode", () => {
  it.each([
    {
      what: "position service present",
      query: "",
      stored: null,
      build: undefined,
      geo: true,
      mode: "on",
      remember: null,
    },
    {
      what: "no position service",
      query: "",
      stored: null,
      build: undefined,
      geo: false,
      mode: "off",
      remember: null,
    },
    {
      what: "query turns it off and is remembered",
      query: "?bridge=off",
      stored: "on",
      build: "on",
      geo: true,
      mode: "off",
      remember: "off",
    },
    {
      what: "query turns it on without a position service",
      query: "?bridge=on",
      stored: null,
      build: undefined,
      geo: false,
      mode: "on",
      remember: "on",
    },
    {
      what: "remembered choice beats the build setting",
      query: "",
      stored: "off",
      build: "on",
      geo: true,
      mode: "off",
      remember: null,
    },
    {
      what: "build setting beats detection",
      query: "",
      stored: null,
      build: "off",
      geo: true,
      mode: "off",
      remember: null,
    },
    {
      what: "unknown values are ignored",
      query: "?bridge=maybe",
      stored: "x",
      build: "y",
      geo: true,
      mode: "on",
      remember: null,
    },
  ] as const)("$what", ({ query, stored, build, geo, mode, remember }) => {
    // Comparing the whole object checks remember as well: it is non-null only in the two rows
    // whose query is exactly on or off.
    expect(decide_bridge_mode({ query, stored, build_setting: build, has_geolocation: geo })).toEqual({
      mode,
      remember,
    });
  });
});
