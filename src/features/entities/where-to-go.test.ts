/*
 * Checks the three helpers that turn a room's row into something a phone can open or show. The
 * table drives the order of fallbacks in the directions link: the set address parts first, then
 * the coordinates, then null. The remaining cases cover a refused base, the dialler link and the
 * joined address text. The helpers are called directly on small literal rows, so no database is
 * needed.
 */
import { describe, expect, it } from "vitest";
import type { SqlRow } from "../../platform/sql";
import { address_text, directions_url, phone_href } from "./where-to-go";

const BASE = "https://maps.example/dir/?destination=";

describe("where to go", () => {
  // A latitude and longitude of 0, 0 count as no position, so the "nothing known" row gives null
  // rather than a link to 0,0.
  it.each<{ description: string; row: SqlRow; url: string | null }>([
    {
      description: "a full address",
      row: { addr_1: "24 Quail Run Hwy", city: "Las Vegas", state: "NV", lat: 36.16, lon: -115.09 },
      url: `${BASE}24%20Quail%20Run%20Hwy%2C%20Las%20Vegas%2C%20NV`,
    },
    {
      description: "an unset street keeps the town",
      row: { addr_1: "not-set", city: "Reno", state: "NV", lat: 39.5, lon: -119.8 },
      url: `${BASE}Reno%2C%20NV`,
    },
    {
      description: "no address: the coordinates",
      row: { addr_1: "", city: "", state: "", lat: 39.5, lon: -119.8 },
      url: `${BASE}39.5%2C-119.8`,
    },
    {
      description: "nothing known",
      row: { addr_1: null, city: null, state: null, lat: 0, lon: 0 },
      url: null,
    },
    {
      description: "an address with markup stays encoded",
      row: { addr_1: "<b>&", city: "X", state: "Y", lat: null, lon: null },
      url: `${BASE}%3Cb%3E%26%2C%20X%2C%20Y`,
    },
  ])("directions for $description", ({ row, url }) => {
    expect(directions_url(BASE, row)).toBe(url);
  });

  it("refuses a base that is not a web link", () => {
    expect(
      directions_url("javascript:alert(1)//", { addr_1: "1 Main St", city: "A", state: "B" }),
    ).toBeNull();
  });

  // Null, the empty string and "not-set" all mean no number; a stored number keeps its dots.
  it.each([
    ["702.555.0138", "tel:702.555.0138"],
    ["", null],
    ["not-set", null],
    [null, null],
  ])("phone %j dials %j", (phone, href) => {
    expect(phone_href({ phone })).toBe(href);
  });

  it("writes the set parts of an address", () => {
    expect(address_text({ addr_1: "1 Main St", city: "Reno", state: "not-set" })).toBe("1 Main St, Reno");
  });
});
