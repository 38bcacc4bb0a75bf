import "maplibre-gl/dist/maplibre-gl.css";
import type { FeatureCollection } from "geojson";
import {
  type GeoJSONSource,
  type MapGeoJSONFeature,
  Map as MapLibreMap,
  prewarm,
  type StyleSpecification,
  setWorkerCount,
  setWorkerUrl,
} from "maplibre-gl";
// Our own copy of the library's worker, served from the app's origin: the policy allows no blob: worker.
import worker_url from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { MapRoom } from "./map-model";
import {
  CLUSTER_LAYER,
  CLUSTER_MAX_ZOOM,
  DARK,
  DOT_LAYER,
  HERE,
  here_geojson,
  LIGHT,
  OUTLINES,
  offline_style,
  overlay_layers,
  own_sources,
  ROOMS,
  rooms_geojson,
  SELECTED_LAYER,
  theme_paint,
} from "./map-style";
import type { MapShown, MapView, MapViewEvents, MapViewFactory, MapViewOptions } from "./map-view";
import { load_outlines } from "./outlines-data";

setWorkerUrl(new URL(worker_url, document.baseURI).href);
// A few hundred dots and one small outline file: one worker does it, and a phone starts one, not three.
setWorkerCount(1);
// The worker starts now, while the outlines are read and the map is set up.
prewarm();

/** The base style for the options: the online one when set and the network is there, else the outlines. */
async function base_style(
  opts: MapViewOptions,
  data: FeatureCollection,
  first: MapShown,
): Promise<StyleSpecification | string> {
  const palette = opts.dark ? DARK : LIGHT;
  const url = opts.online ? opts.tiles_url : null;
  if (url === null) return offline_style(data, palette, first);
  // A build without a tile setting leaves the archive reader out altogether.
  if (import.meta.env.VITE_TVL_MAP_TILES_URL !== undefined && /\.pmtiles(\?|$)/i.test(url)) {
    const { pmtiles_protocol } = await import("./pmtiles-protocol");
    pmtiles_protocol();
    const style = offline_style(data, palette, first);
    return {
      ...style,
      sources: { tvl_streets: { type: "raster", url: `pmtiles://${url}`, tileSize: 256 }, ...style.sources },
      layers: [
        ...style.layers.slice(0, 2),
        { id: "tvl_streets", type: "raster", source: "tvl_streets" },
        ...style.layers.slice(2),
      ],
    };
  }
  return url;
}

/** How the view is fitted to the rooms: a margin for the dots, and no closer than a town's streets. */
const FIT = { padding: 48, maxZoom: 13 } as const;

class MapLibreView implements MapView {
  private selected: number | null = null;

  constructor(
    private readonly map: MapLibreMap,
    private readonly events: MapViewEvents,
    private rooms: readonly MapRoom[],
  ) {
    map.on("click", (e) => {
      const hits = map.queryRenderedFeatures(e.point, { layers: [SELECTED_LAYER, DOT_LAYER, CLUSTER_LAYER] });
      const hit = hits[0];
      if (hit) void this.picked(hit);
    });
    for (const layer of [DOT_LAYER, CLUSTER_LAYER]) {
      map.on("mouseenter", layer, () => {
        map.getCanvas().style.cursor = "pointer";
      });
      map.on("mouseleave", layer, () => {
        map.getCanvas().style.cursor = "";
      });
    }
  }

  private async picked(hit: MapGeoJSONFeature): Promise<void> {
    const props = hit.properties as { id?: number; cluster_id?: number };
    if (props.cluster_id === undefined) {
      if (typeof props.id === "number") this.events.on_pick(props.id);
      return;
    }
    const source = this.map.getSource<GeoJSONSource>(ROOMS);
    if (!source) return;
    const zoom = await source.getClusterExpansionZoom(props.cluster_id);
    const at = (hit.geometry as GeoJSON.Point).coordinates as [number, number];
    if (zoom <= CLUSTER_MAX_ZOOM) {
      this.map.easeTo({ center: at, zoom });
      return;
    }
    // Rooms that share a place never split: the first of them (in listing order) gets the card.
    const leaves = await source.getClusterLeaves(props.cluster_id, Number.POSITIVE_INFINITY, 0);
    const ids = new Set(leaves.map((f) => Number(f.properties?.id)));
    const first = this.rooms.find((r) => ids.has(r.id));
    if (first) this.events.on_pick(first.id);
  }

  show(
    rooms: readonly MapRoom[],
    here: { lat: number; lon: number } | null,
    fit: readonly [number, number, number, number] | null,
  ): void {
    this.rooms = rooms;
    this.map.getSource<GeoJSONSource>(ROOMS)?.setData(rooms_geojson(rooms));
    this.map.getSource<GeoJSONSource>(HERE)?.setData(here_geojson(here));
    this.highlight(null, false);
    if (fit) this.map.fitBounds([fit[0], fit[1], fit[2], fit[3]], { ...FIT, duration: 0 });
  }

  highlight(room_id: number | null, move: boolean): void {
    this.selected = room_id;
    this.map.setFilter(SELECTED_LAYER, ["==", ["get", "id"], room_id ?? -1]);
    const room = this.rooms.find((r) => r.id === room_id);
    if (move && room) {
      this.map.easeTo({
        center: [room.lon, room.lat],
        zoom: Math.max(this.map.getZoom(), CLUSTER_MAX_ZOOM + 1),
      });
    }
  }

  shown_rooms(): readonly MapRoom[] {
    return this.rooms;
  }

  resize(): void {
    this.map.resize();
  }

  set_dark(dark: boolean): void {
    for (const [layer, prop, value] of theme_paint(dark ? DARK : LIGHT)) {
      if (this.map.getLayer(layer)) this.map.setPaintProperty(layer, prop as "circle-color", value);
    }
  }

  drawn(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (this.map.loaded() && this.map.isSourceLoaded(ROOMS) && this.map.isSourceLoaded(OUTLINES))
          resolve();
        else this.map.once("idle", done);
      };
      done();
    });
  }

  destroy(): void {
    this.map.remove();
  }

  get selected_id(): number | null {
    return this.selected;
  }
}

/** Makes a MapLibre map in `container`, resolved once its style is in; the outlines are fetched (once) from the app's files. */
export const make_maplibre_view: MapViewFactory = async (container, opts, events, first) => {
  const data = await load_outlines();
  const style = await base_style(opts, data, first);
  const palette = opts.dark ? DARK : LIGHT;
  const fit = first.fit;
  const map = new MapLibreMap({
    container,
    style,
    // The first frame is already the listing's rooms: no whole-continent frame to draw first.
    ...(fit
      ? {
          bounds: [fit[0], fit[1], fit[2], fit[3]] as [number, number, number, number],
          fitBoundsOptions: FIT,
        }
      : { center: [-98, 40] as [number, number], zoom: 3 }),
    attributionControl: false,
    // Keyboard pan and zoom once the map has the focus; rotation stays off, north stays up.
    keyboard: true,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    fadeDuration: 0,
  });
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();
  await new Promise<void>((resolve) => {
    const ready = () => {
      if (typeof style === "string") {
        // An online base style: our sources and layers go on top of it.
        for (const [id, source] of Object.entries(own_sources(data, first)))
          if (!map.getSource(id)) map.addSource(id, source);
        for (const layer of overlay_layers(palette)) if (!map.getLayer(layer.id)) map.addLayer(layer);
      }
      resolve();
    };
    map.once("load", ready);
    if (typeof style === "string") {
      // A base style that cannot be had (offline, or gone) falls back to the outlines alone; a
      // tile that fails later leaves the style as it is.
      let style_in = false;
      map.once("style.load", () => {
        style_in = true;
      });
      const fall_back = () => {
        if (style_in) return;
        map.off("error", fall_back);
        map.setStyle(offline_style(data, palette, first));
      };
      map.on("error", fall_back);
    }
  });
  return new MapLibreView(map, events, first.rooms);
};
