/*
 * Checks which zone a row's times are written in and when the zone's short name goes with them.
 * Each case builds a view from an active location and a device zone, then asks it for the style of
 * one room at a fixed moment. The device zone is passed in, so the results do not depend on the
 * machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { zone_view } from "./zone-view";

const VEGAS = { lat: 36.17, lon: -115.14 };
const ATLANTIC_CITY = { lat: 39.36, lon: -74.43 };
const PHOENIX = { lat: 33.45, lon: -112.07 };
const WINTER = Date.parse("2026-12-25T04:45:00Z");
/**
 * At this moment it is 20:00 on July 3 in both Phoenix and Los Angeles, yet the Phoenix case
 * expects "MST": agreeing at the given moment is not enough to drop the suffix.
 */
const SUMMER = Date.parse("2027-07-04T03:00:00Z");

describe("zone view", () => {
  it.each([
    {
      description: "Las Vegas seen from a Pacific device",
      here: VEGAS,
      device: "America/Los_Angeles",
      room: VEGAS,
      now: WINTER,
      zone: "America/Los_Angeles",
      suffix: "",
    },
    {
      description: "Atlantic City picked on a Pacific device",
      here: ATLANTIC_CITY,
      device: "America/Los_Angeles",
      room: ATLANTIC_CITY,
      now: WINTER,
      zone: "America/New_York",
      suffix: "ET",
    },
    {
      description: "Phoenix in summer on a Pacific device: same clock, still another zone by winter",
      here: PHOENIX,
      device: "America/Los_Angeles",
      room: PHOENIX,
      now: SUMMER,
      zone: "America/Phoenix",
      suffix: "MST",
    },
    {
      description: "a Pacific room listed from Phoenix",
      here: PHOENIX,
      device: "America/Phoenix",
      room: VEGAS,
      now: WINTER,
      zone: "America/Los_Angeles",
      suffix: "PT",
    },
    {
      description: "a row without coordinates reads the active zone",
      here: ATLANTIC_CITY,
      device: "America/New_York",
      room: { lat: null, lon: null },
      now: WINTER,
      zone: "America/New_York",
      suffix: "",
    },
  ])("$description", ({ here, device, room, now, zone, suffix }) => {
    const view = zone_view(here, device);
    expect(view.style(room, now)).toEqual({ zone, suffix });
  });

  // With no location there are no coordinates to look up, so the device's zone becomes the active
  // one directly.
  it("takes the device's zone while no location is set", () => {
    expect(zone_view(null, "America/Chicago").active).toBe("America/Chicago");
  });
});
