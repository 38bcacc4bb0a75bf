/*
 * Checks the distance calculation from both ends: turning a cosine of the central angle into miles
 * and display text, and producing that cosine in SQL from stored trig columns. A helper repeats
 * the SQL formula in plain arithmetic, feeding realistic values to the display cases and serving
 * as the reference for the database result. The database case then confirms that sorting the
 * cosine in descending order puts the nearest room first.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { create_table_sql, rooms_basic } from "../../../shared/data/schema";
import { NodeSqlDatabase } from "../../platform/sql/node-sql";
import {
  get_distance_from_partial,
  get_pretty_distance_from_partial,
  getDistanceMetricSuffix,
  round_to_places,
} from "./distance";
import { distance_partial_sql, target_trig } from "./distance-sql";

const LV = { lat: 36.1346942, lon: -115.1127766 };

/** The partial the way the database computes it, from the trig values of two places. */
function partial_between(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  // `a` plays the target, whose values the SQL takes as parameters, and `b` plays the stored row.
  const t = target_trig(a.lat, a.lon);
  const r = target_trig(b.lat, b.lon);
  // Factors and sums stand in the same order as in `distance_partial_sql`. Floating-point results
  // depend on that order, and the last test compares the two with exact equality, so regrouping
  // either side can break it.
  return t.cos_lat * r.cos_lat * (r.cos_lon * t.cos_lon + r.sin_lon * t.sin_lon) + t.sin_lat * r.sin_lat;
}

describe("distance from a partial", () => {
  it.each([
    {
      name: "a room on the Strip",
      partial: partial_between(LV, { lat: 36.114136, lon: -115.174993 }),
      miles: 3.76,
      shown: "3.8mi",
    },
    {
      name: "Atlantic City",
      partial: partial_between(LV, { lat: 39.3776167, lon: -74.4509834 }),
      miles: 2216.1,
      shown: "2216mi",
    },
    { name: "the antipode", partial: -1, miles: 12450.1, shown: "12450mi" },
    { name: "a quarter turn away", partial: 0.5, miles: 4150.0, shown: "4150mi" },
    { name: "the place itself", partial: 1, miles: 0, shown: "0mi" },
    { name: "a hair above 1 (clamped)", partial: 1 + 2e-16, miles: 0, shown: "0mi" },
    { name: "a hair below -1 (clamped)", partial: -1 - 2e-16, miles: 12450.1, shown: "12450mi" },
  ])("$name", ({ partial, miles, shown }) => {
    // One decimal place here means within 0.05 miles. For a partial of 0.5 the angle is π/3, and
    // 3963 · π/3 is about 4150.0.
    expect(get_distance_from_partial(partial, "miles")).toBeCloseTo(miles, 1);
    expect(get_pretty_distance_from_partial(partial, "miles")).toBe(shown);
  });

  it("gives the Strip partial of about 0.99999955", () => {
    expect(partial_between(LV, { lat: 36.114136, lon: -115.174993 })).toBeCloseTo(0.99999955, 8);
  });

  it.each([
    { miles: 0.44, shown: 0.4 },
    { miles: 2.0, shown: 2 },
    { miles: 9.96, shown: 10 },
    { miles: 9.94, shown: 9.9 },
    { miles: 12.6, shown: 13 },
  ])("shows $miles miles as $shown", ({ miles, shown }) => {
    // Undoes the conversion under test: `acos` of this value times 3963 gives `miles` back. So
    // 9.96 takes the one-decimal branch and still shows 10, while 12.6 is past the limit and shows
    // 13.
    const partial = Math.cos(miles / 3963);
    expect(get_pretty_distance_from_partial(partial, "miles", "NO_SUFFIX")).toBe(shown);
  });

  it.each([
    ["miles", "mi"],
    ["kilometers", "km"],
    ["nautical", "nmi"],
  ] as const)("suffix of %s is %s", (unit, suffix) => {
    expect(getDistanceMetricSuffix(unit)).toBe(suffix);
    // The pattern allows no decimal point, which fits because a partial of 0.5 is far above 10 in
    // each unit: 4150, 6672 and 3607.
    expect(String(get_pretty_distance_from_partial(0.5, unit))).toMatch(new RegExp(`^\\d+${suffix}$`));
  });

  it.each([
    [3.0, 1, 3],
    [2.25, 1, 2.3],
    [1.005, 2, 1], // the double is just below 1.005
    [0.5, 0, 1],
    [12.5, 0, 13],
    [12450.08, 0, 12450],
  ])("round_to_places(%s, %s) is %s", (n, places, out) => {
    // 2.25 and 12.5 are exact in binary, so they are true halves and go up.
    expect(round_to_places(n, places)).toBe(out);
  });
});

describe("distance_partial in SQL", () => {
  it("orders rooms nearest first whatever their ids, at full precision", async () => {
    const db = new NodeSqlDatabase(new Database(":memory:"));
    await db.exec_script(create_table_sql(rooms_basic));
    const places = [
      { id: 1, lat: 39.3776167, lon: -74.4509834 },
      { id: 2, lat: 36.114136, lon: -115.174993 },
      { id: 3, lat: 34.0908419, lon: -118.4092458 },
    ];
    for (const p of places) {
      const t = target_trig(p.lat, p.lon);
      await db.query(
        "INSERT INTO rooms_basic (id, sin_lat, cos_lat, sin_lon, cos_lon) VALUES (?, ?, ?, ?, ?)",
        [p.id, t.sin_lat, t.cos_lat, t.sin_lon, t.cos_lon],
      );
    }
    // The term and its four parameters belong together: the placeholders are positional, so the
    // parameters must be passed in the order given.
    const term = distance_partial_sql(target_trig(LV.lat, LV.lon));
    const rows = await db.query(
      `SELECT id, ${term.sql} AS distance_partial FROM rooms_basic ORDER BY distance_partial DESC`,
      term.params,
    );
    // Id 1 is the farthest place and id 2 the nearest, so neither id order nor insertion order
    // could give this result by accident.
    expect(rows.map((r) => r.id)).toEqual([2, 3, 1]);
    // Bit-identical to the same products and sums done here: no precision lost on the way in.
    expect(rows[0]?.distance_partial).toBe(partial_between(LV, places[1]!));
  });
});
