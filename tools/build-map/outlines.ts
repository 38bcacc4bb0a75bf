import type { Feature, FeatureCollection, MultiPolygon, Point, Polygon, Position } from "geojson";
import polylabel from "polylabel";
import { feature } from "topojson-client";
import { topology } from "topojson-server";
import { filter, filterWeight, planarRingArea, presimplify, quantile, simplify } from "topojson-simplify";
import type { GeometryCollection } from "topojson-specification";

/** One state or province as read from the source data. */
export interface Region {
  /** "US-NV", "CA-ON". */
  readonly code: string;
  readonly name: string;
  readonly geometry: Polygon | MultiPolygon;
}

/** How hard to simplify: the share of arc points kept, the smallest ring kept (square degrees), decimals kept. */
export interface SimplifyOptions {
  readonly keep: number;
  readonly min_ring_area: number;
  readonly decimals: number;
}

export const DEFAULT_SIMPLIFY: SimplifyOptions = { keep: 0.06, min_ring_area: 0.3, decimals: 2 };

/** Properties of the bundled outline features: an area's code and name, or a label point's. */
export interface OutlineProps {
  readonly kind: "area" | "label";
  readonly code: string;
  readonly name: string;
}

const round = (n: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(n * f) / f;
};

function round_ring(ring: readonly Position[], decimals: number): Position[] {
  const out: Position[] = [];
  for (const [x = 0, y = 0] of ring) {
    const p = [round(x, decimals), round(y, decimals)];
    const last = out.at(-1);
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

function polygons_of(geometry: Polygon | MultiPolygon): Position[][][] {
  return geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;
}

/** The point its label goes on: the pole of inaccessibility of its largest polygon (by area in degrees, whatever the winding). */
function label_point(geometry: Polygon | MultiPolygon): Position {
  const largest = polygons_of(geometry)
    .map((poly) => ({ poly, area: Math.abs(planarRingArea(poly[0] as [number, number][])) }))
    .sort((a, b) => b.area - a.area)[0]?.poly;
  if (!largest) throw new Error("a region without a polygon");
  const p = polylabel(largest, 0.05);
  return [round(p[0] ?? 0, 2), round(p[1] ?? 0, 2)];
}

/**
 * The regions as one small feature collection: their outlines simplified together (shared borders
 * stay shared, rings below `min_ring_area` dropped, coordinates to `decimals` places), plus one
 * label point per region. Regions come out sorted by code, so the output depends on the input alone.
 */
export function build_outlines(
  regions: readonly Region[],
  opts: SimplifyOptions = DEFAULT_SIMPLIFY,
): FeatureCollection<Polygon | MultiPolygon | Point, OutlineProps> {
  const sorted = [...regions].sort((a, b) => a.code.localeCompare(b.code));
  const input: FeatureCollection = {
    type: "FeatureCollection",
    features: sorted.map((r) => ({ type: "Feature", properties: { code: r.code }, geometry: r.geometry })),
  };
  const presimplified = presimplify(
    topology({ regions: input }, 1e6) as unknown as Parameters<typeof presimplify>[0],
  );
  const simple = simplify(presimplified, quantile(presimplified, opts.keep));
  const topo = filter(simple, filterWeight(simple, opts.min_ring_area));
  const simplified = feature(topo, topo.objects.regions as GeometryCollection) as FeatureCollection;
  const areas: Feature<Polygon | MultiPolygon, OutlineProps>[] = [];
  simplified.features.forEach((f, i) => {
    const region = sorted[i];
    if (!region || f.geometry === null) return;
    const geometry = f.geometry as Polygon | MultiPolygon;
    const polys = polygons_of(geometry)
      .map((poly) => poly.map((ring) => round_ring(ring, opts.decimals)).filter((ring) => ring.length >= 4))
      .filter((poly) => poly.length > 0);
    if (polys.length === 0) return;
    areas.push({
      type: "Feature",
      properties: { kind: "area", code: region.code, name: region.name },
      geometry:
        polys.length === 1
          ? { type: "Polygon", coordinates: polys[0] ?? [] }
          : { type: "MultiPolygon", coordinates: polys },
    });
  });
  const labels: Feature<Point, OutlineProps>[] = sorted.map((r) => ({
    type: "Feature",
    properties: { kind: "label", code: r.code, name: r.name },
    geometry: { type: "Point", coordinates: label_point(r.geometry) },
  }));
  return { type: "FeatureCollection", features: [...areas, ...labels] };
}
