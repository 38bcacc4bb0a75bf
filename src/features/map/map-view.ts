import type { Bounds, MapRoom } from "./map-model";

/** What a map shows: the rooms, the active location, and the box the view is fitted to. */
export interface MapShown {
  readonly rooms: readonly MapRoom[];
  readonly here: { lat: number; lon: number } | null;
  readonly fit: Bounds | null;
}

/** What the map screen asks of a drawn map; the MapLibre adapter is the one real version. */
export interface MapView {
  /** The rooms last given to `show` (or to the factory). */
  shown_rooms(): readonly MapRoom[];
  /** Draws these rooms (clustered) and the active location, and fits the view to `fit` when given. */
  show(rooms: readonly MapRoom[], here: { lat: number; lon: number } | null, fit: Bounds | null): void;
  /** Marks one room's dot (null: none) and, with `move`, brings it into view. */
  highlight(room_id: number | null, move: boolean): void;
  /** Follows a change of the container's size. */
  resize(): void;
  set_dark(dark: boolean): void;
  /** Resolves once the outlines and the dots last shown are drawn. */
  drawn(): Promise<void>;
  destroy(): void;
}

/** What a drawn map tells the screen. */
export interface MapViewEvents {
  /** A dot was tapped (or a cluster whose rooms share a place): the room's id. */
  readonly on_pick: (room_id: number) => void;
}

export interface MapViewOptions {
  readonly dark: boolean;
  /** A PMTiles archive (raster) or a style URL for streets under the dots; null: the outlines alone. */
  readonly tiles_url: string | null;
  /** Whether the network is there now: without it the online tiles are not asked for. */
  readonly online: boolean;
}

/** Makes a drawn map in `container` that shows `first` from its first frame on. */
export type MapViewFactory = (
  container: HTMLElement,
  opts: MapViewOptions,
  events: MapViewEvents,
  first: MapShown,
) => Promise<MapView>;
