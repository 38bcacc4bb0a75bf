import type { MapScreen, MapScreenDeps, MapSource } from "./map-screen";

/**
 * The app's handle on the map screen. The screen's code, the map library and the outlines are
 * loaded on the first opening (or from the map's cache offline), never with the app's start.
 */
export class MapLauncher {
  private screen: Promise<MapScreen> | null = null;

  constructor(private readonly deps: Omit<MapScreenDeps, "load_view" | "warm_up">) {}

  /** Opens the map of a listing's rooms; resolves when they are listed and drawn (or the drawing failed). */
  async open(source: MapSource): Promise<void> {
    const screen = await this.load();
    await screen.open(source);
  }

  private load(): Promise<MapScreen> {
    this.screen ??= Promise.all([import("./map-screen"), import("./outlines-data")]).then(([m, data]) => {
      const screen = new m.MapScreen({
        ...this.deps,
        load_view: () => import("./maplibre-view").then((v) => v.make_maplibre_view),
        warm_up: () => void data.load_outlines().catch(() => undefined),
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
