import type { FeatureCollection } from "geojson";
import type { LayerSpecification, SourceSpecification, StyleSpecification } from "maplibre-gl";
import type { MapRoom } from "./map-model";

/** The colours of one theme. */
export interface MapPalette {
  readonly water: string;
  readonly land: string;
  readonly border: string;
  readonly label: string;
  readonly label_halo: string;
  readonly dot: string;
  readonly dot_stroke: string;
  readonly selected: string;
  readonly cluster: string;
  readonly cluster_text: string;
  readonly here: string;
}

export const LIGHT: MapPalette = {
  water: "#c9dcea",
  land: "#f4f1ea",
  border: "#8a8f99",
  label: "#3b4250",
  label_halo: "#f4f1ea",
  dot: "#b3261e",
  dot_stroke: "#ffffff",
  selected: "#1a56db",
  cluster: "#7a1c16",
  cluster_text: "#ffffff",
  here: "#1a73e8",
};

export const DARK: MapPalette = {
  water: "#0e1621",
  land: "#1d2129",
  border: "#5d6472",
  label: "#c9ced8",
  label_halo: "#1d2129",
  dot: "#ff6b5e",
  dot_stroke: "#101216",
  selected: "#8ab4ff",
  cluster: "#e0483b",
  cluster_text: "#101216",
  here: "#8ab4ff",
};

/** Source ids; the layers below draw from them. */
export const OUTLINES = "tvl_outlines";
export const ROOMS = "tvl_rooms";
export const HERE = "tvl_here";
/** The layers a tap is looked up on. */
export const DOT_LAYER = "tvl_room_dots";
export const CLUSTER_LAYER = "tvl_room_clusters";
export const SELECTED_LAYER = "tvl_room_selected";

/** Zoom above which dots no longer cluster. */
export const CLUSTER_MAX_ZOOM = 11;

const EMPTY: FeatureCollection = { type: "FeatureCollection", features: [] };

/** The rooms as points, each carrying its id and name (for the dots' lookup), in the rooms' order. */
export function rooms_geojson(rooms: readonly MapRoom[]): FeatureCollection {
  return {
    type: "FeatureCollection",
    features: rooms.map((r) => ({
      type: "Feature",
      id: r.id,
      properties: { id: r.id, name: r.name },
      geometry: { type: "Point", coordinates: [r.lon, r.lat] },
    })),
  };
}

/** The active location as a point; nothing without one. */
export function here_geojson(here: { lat: number; lon: number } | null): FeatureCollection {
  if (here === null) return EMPTY;
  return {
    type: "FeatureCollection",
    features: [
      { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [here.lon, here.lat] } },
    ],
  };
}

/** The outline layers: the land of the states and provinces over water, their borders and names. */
function outline_layers(p: MapPalette, with_fill: boolean): LayerSpecification[] {
  const fill: LayerSpecification[] = with_fill
    ? [
        { id: "tvl_background", type: "background", paint: { "background-color": p.water } },
        {
          id: "tvl_land",
          type: "fill",
          source: OUTLINES,
          filter: ["==", ["get", "kind"], "area"],
          paint: { "fill-color": p.land },
        },
      ]
    : [];
  return [
    ...fill,
    {
      id: "tvl_borders",
      type: "line",
      source: OUTLINES,
      filter: ["==", ["get", "kind"], "area"],
      paint: { "line-color": p.border, "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.5, 8, 1.5] },
    },
    {
      id: "tvl_region_names",
      type: "symbol",
      source: OUTLINES,
      filter: ["==", ["get", "kind"], "label"],
      minzoom: 2.5,
      layout: {
        "text-field": ["get", "name"],
        // No glyph server: the library draws these with the device's own sans-serif font.
        "text-font": ["sans-serif"],
        "text-size": ["interpolate", ["linear"], ["zoom"], 3, 10, 7, 14],
        "text-max-width": 6,
      },
      paint: { "text-color": p.label, "text-halo-color": p.label_halo, "text-halo-width": 1.2 },
    },
  ];
}

/** The layers of the rooms and the active location, drawn over everything else. */
function room_layers(p: MapPalette): LayerSpecification[] {
  return [
    {
      id: "tvl_here",
      type: "circle",
      source: HERE,
      paint: {
        "circle-radius": 7,
        "circle-color": p.here,
        "circle-stroke-color": p.dot_stroke,
        "circle-stroke-width": 2,
      },
    },
    {
      id: CLUSTER_LAYER,
      type: "circle",
      source: ROOMS,
      filter: ["has", "point_count"],
      paint: {
        "circle-color": p.cluster,
        "circle-radius": ["step", ["get", "point_count"], 14, 10, 18, 50, 23],
        "circle-stroke-color": p.dot_stroke,
        "circle-stroke-width": 1.5,
      },
    },
    {
      id: "tvl_room_cluster_counts",
      type: "symbol",
      source: ROOMS,
      filter: ["has", "point_count"],
      layout: {
        "text-field": ["get", "point_count_abbreviated"],
        "text-font": ["sans-serif"],
        "text-size": 12,
        "text-allow-overlap": true,
      },
      paint: { "text-color": p.cluster_text },
    },
    {
      id: DOT_LAYER,
      type: "circle",
      source: ROOMS,
      filter: ["!", ["has", "point_count"]],
      paint: {
        "circle-color": p.dot,
        "circle-radius": 7,
        "circle-stroke-color": p.dot_stroke,
        "circle-stroke-width": 2,
      },
    },
    {
      id: SELECTED_LAYER,
      type: "circle",
      source: ROOMS,
      filter: ["==", ["get", "id"], -1],
      paint: {
        "circle-color": p.selected,
        "circle-radius": 10,
        "circle-stroke-color": p.dot_stroke,
        "circle-stroke-width": 3,
      },
    },
  ];
}

/** What our sources start with: the rooms and the active location to show first. */
export interface FirstData {
  readonly rooms: readonly MapRoom[];
  readonly here: { lat: number; lon: number } | null;
}

const NOTHING: FirstData = { rooms: [], here: null };

/** Our own sources: the bundled outlines, the rooms (clustered), the active location. */
export function own_sources(
  outlines: FeatureCollection,
  first: FirstData = NOTHING,
): Record<string, SourceSpecification> {
  return {
    [OUTLINES]: { type: "geojson", data: outlines },
    [ROOMS]: {
      type: "geojson",
      data: rooms_geojson(first.rooms),
      cluster: true,
      clusterRadius: 40,
      clusterMaxZoom: CLUSTER_MAX_ZOOM,
    },
    [HERE]: { type: "geojson", data: here_geojson(first.here) },
  };
}

/** The offline style: outlines, names and dots, nothing fetched (no glyphs, sprites or tiles). */
export function offline_style(
  outlines: FeatureCollection,
  p: MapPalette,
  first: FirstData = NOTHING,
): StyleSpecification {
  return {
    version: 8,
    sources: own_sources(outlines, first),
    layers: [...outline_layers(p, true), ...room_layers(p)],
  };
}

/** What goes over an online base style: the borders and names, then the dots. */
export function overlay_layers(p: MapPalette): LayerSpecification[] {
  return [...outline_layers(p, false), ...room_layers(p)];
}

/** Every paint colour of our layers in `p`, to switch a drawn map to another theme. */
export function theme_paint(p: MapPalette): readonly [layer: string, property: string, value: string][] {
  const out: [string, string, string][] = [];
  for (const layer of [...outline_layers(p, true), ...room_layers(p)]) {
    const paint = (layer as { paint?: Record<string, unknown> }).paint ?? {};
    for (const [prop, value] of Object.entries(paint))
      if (typeof value === "string") out.push([layer.id, prop, value]);
  }
  return out;
}
