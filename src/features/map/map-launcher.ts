import type { MapScreen, MapScreenDeps, MapSource } from "./map-screen";

/**
 * The app's handle on the map screen. The screen's code, the map library and the outlines are
 * loaded on the first opening (or from the map's cache offline), never with the app's start.
 */
export class MapLauncher {
  private screen: Promise<MapScreen> | null = null;

  constructor(private readonly deps: Omit<MapScreenDeps, "load_view">) {}

  /** Opens the map of a listing's rooms; resolves when they are listed and drawn (or the drawing failed). */
  async open(source: MapSource): Promise<void> {
    const screen = await this.load();
    await screen.open(source);
  }

  private load(): Promise<MapScreen> {
    this.screen ??= import("./map-screen").then(({ MapScreen }) => {
      const screen = new MapScreen({
        ...this.deps,
        load_view: () => import("./maplibre-view").then((m) => m.make_maplibre_view),
      });
      screen.bind();
      return screen;
    });
    this.screen.catch(() => {
      this.screen = null;
    });
    return this.screen;
  }
}
