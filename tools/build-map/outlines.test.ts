/*
 * Runs `build_outlines` once on two made-up regions and checks the features' order, dropped rings,
 * the shared border, rounding and label positions. The regions are squares of 4 degrees that meet
 * at longitude -106, and the western one has a tiny extra part. The tests read the same result,
 * split by `kind` into areas and labels, so none of them may change it.
 */
import type { MultiPolygon, Polygon, Position } from "geojson";
import { describe, expect, it } from "vitest";
import { build_outlines, type Region } from "./outlines";

/** A square's ring with `n` points on each side, so simplification has points to drop. */
function square(w: number, s: number, size: number, n = 20): Position[] {
  const ring: Position[] = [];
  // Each side leaves out its end corner, which the next side starts with. Odd points are shifted
  // by 0.001 in y only, so vertical sides keep an exact x. With an even `n`, a side walked up or
  // down shifts the same points.
  const side = (x0: number, y0: number, dx: number, dy: number) => {
    for (let i = 0; i < n; i++)
      ring.push([x0 + (dx * size * i) / n, y0 + (dy * size * i) / n + (i % 2) * 0.001]);
  };
  side(w, s, 1, 0);
  side(w + size, s, 0, 1);
  side(w + size, s + size, -1, 0);
  side(w, s + size, 0, -1);
  ring.push([w, s]);
  return ring;
}

/**
 * The second part covers 0.05 × 0.05 = 0.0025 square degrees, below the 0.01 floor used in the
 * tests.
 */
const west: Region = {
  code: "US-WW",
  name: "West",
  geometry: { type: "MultiPolygon", coordinates: [[square(-110, 40, 4)], [square(-100, 30, 0.05, 4)]] },
};
const east: Region = {
  code: "US-EE",
  name: "East",
  geometry: { type: "Polygon", coordinates: [square(-106, 40, 4)] },
};

const rings = (g: Polygon | MultiPolygon) => (g.type === "Polygon" ? [g.coordinates] : g.coordinates);

describe("build_outlines", () => {
  // The regions go in against code order, so the sorting is really tested.
  const out = build_outlines([west, east], { keep: 0.2, min_ring_area: 0.01, decimals: 2 });
  const areas = out.features.filter((f) => f.properties.kind === "area");
  const labels = out.features.filter((f) => f.properties.kind === "label");

  it("gives one area and one label per region, sorted by code, with the regions' names", () => {
    expect(areas.map((f) => [f.properties.code, f.properties.name])).toEqual([
      ["US-EE", "East"],
      ["US-WW", "West"],
    ]);
    expect(labels.map((f) => f.properties.code)).toEqual(["US-EE", "US-WW"]);
  });

  it("drops rings smaller than the floor and most of the points, keeping rings closed", () => {
    const w = areas[1]!.geometry as Polygon | MultiPolygon;
    expect(rings(w)).toHaveLength(1);
    for (const poly of rings(w)) {
      const ring = poly[0]!;
      // The square went in with 4 × 20 + 1 = 81 points.
      expect(ring.length).toBeLessThan(40);
      expect(ring[0]).toEqual(ring.at(-1));
    }
  });

  it("keeps a shared border shared: both sides hold the same points along it", () => {
    // The two rings run along the border in opposite directions, so the y values are sorted before
    // comparing.
    const on_border = (g: Polygon | MultiPolygon) =>
      rings(g)
        .flat(2)
        .filter(([x]) => Math.abs((x ?? 0) + 106) < 1e-9)
        .map(([, y]) => y)
        .sort();
    const a = on_border(areas[0]!.geometry as Polygon);
    // Without this, two empty lists would pass as equal.
    expect(a.length).toBeGreaterThan(1);
    expect(a).toEqual(on_border(areas[1]!.geometry as MultiPolygon));
  });

  it("rounds coordinates and puts each label inside its region's largest part", () => {
    for (const f of out.features) {
      const text = JSON.stringify(f.geometry.coordinates);
      expect(text).not.toMatch(/\.\d{3,}/);
    }
    // Index 1 is West; a label on its tiny part near -100, 30 would fail these bounds.
    const [x, y] = labels[1]!.geometry.coordinates as [number, number];
    expect(x).toBeGreaterThan(-110);
    expect(x).toBeLessThan(-106);
    expect(y).toBeGreaterThan(40);
    expect(y).toBeLessThan(44);
  });
});
