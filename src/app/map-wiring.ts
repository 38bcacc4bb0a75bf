import { KINDS, type Kind } from "../../shared/kinds";
import type { EntityTime } from "../features/entities/entity-time";
import type { KindDef } from "../features/kinds/kind-def";
import type { MainLists } from "../features/kinds/main-lists";
import { KIND_DEFS, type KindLists } from "../features/kinds/registry";
import { MAP_CACHE, MAP_FILES_LIST, prefetch_map_files } from "../features/map/map-files";
import { MapLauncher } from "../features/map/map-launcher";
import type { MapSource } from "../features/map/map-screen";
import type { FileCache } from "../platform/file-cache";
import type { Logger } from "../platform/logger";
import type { SqlDatabase } from "../platform/sql";
import type { Timers } from "../platform/timers";

export interface MapWiringDeps {
  readonly doc: Document;
  readonly show_panel: (id: string) => void;
  readonly db: SqlDatabase;
  readonly lists: Pick<MainLists, "get">;
  readonly time: EntityTime;
  readonly open_room: (id: number) => void;
  readonly dark: MediaQueryList;
  /** `VITE_TVL_MAP_TILES_URL`; only an http(s) URL is taken. */
  readonly tiles_setting: unknown;
  readonly online: () => boolean;
}

/** The tile setting as a URL, or null when unset or not an http(s) URL (nothing else is ever fetched). */
export function tiles_url_of(setting: unknown): string | null {
  if (typeof setting !== "string" || setting.trim() === "") return null;
  try {
    const url = new URL(setting.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The map of the listing of `kind` as it stands: its entries in its order, its day, its title. */
function source_of<K extends Kind>(deps: MapWiringDeps, kind: K): MapSource | null {
  const list = deps.lists.get(kind);
  if (list === null) return null;
  const def: KindDef<KindLists[K]> = KIND_DEFS[kind];
  const { listing } = def;
  // The day the listing shows, as its filters read it (the tournaments' day bar); today otherwise.
  const day = def.filtering?.day_of?.(list) ?? null;
  const title =
    deps.doc
      .querySelector(`header[data-panel="${listing.panel_id}"] .main_listing_title`)
      ?.textContent?.trim() ?? "";
  const context = { now_ms: deps.time.now(), zones: deps.time.zones(), day };
  return { kind, title, panel_id: listing.panel_id, entries: list.entities(), context };
}

/**
 * The map screen's launcher and the "Map" control of every listing; `open_rooms_map` is the side
 * menu's entry (the rooms listing's map).
 */
export function wire_map(deps: MapWiringDeps): { launcher: MapLauncher; open_rooms_map: () => void } {
  const launcher = new MapLauncher({
    doc: deps.doc,
    show_panel: deps.show_panel,
    query: (sql, params) => deps.db.query(sql, params),
    here: () => deps.time.here(),
    open_room: deps.open_room,
    dark: {
      get matches() {
        return deps.dark.matches;
      },
      on_change: (fn) => deps.dark.addEventListener("change", (e) => fn(e.matches)),
    },
    tiles_url: tiles_url_of(deps.tiles_setting),
    online: deps.online,
  });
  const open = (kind: Kind) => {
    const source = source_of(deps, kind);
    if (source) void launcher.open(source);
  };
  for (const kind of KINDS) {
    deps.doc
      .getElementById(`${KIND_DEFS[kind].listing.name}_map_button`)
      ?.addEventListener("click", () => open(kind));
  }
  return { launcher, open_rooms_map: () => open("room") };
}

/** Wait after the first launch has finished before the map's files are fetched: the launch's own traffic has settled. */
export const MAP_PREFETCH_DELAY_MS = 5000;

export interface MapPrefetchDeps {
  readonly timers: Timers;
  readonly logger: Logger;
  readonly base: string;
  readonly fetch_list: (url: string) => Promise<unknown>;
  readonly open_cache: (name: string) => Promise<FileCache>;
}

/** Keeps the map's code and outlines in their cache, a while after the launch ended; failures wait for the next launch. */
export function prefetch_map_later(deps: MapPrefetchDeps): void {
  deps.timers.set_timeout(() => {
    prefetch_map_files({
      read_list: () => deps.fetch_list(new URL(MAP_FILES_LIST, deps.base).href),
      open_cache: () => deps.open_cache(MAP_CACHE),
      base: deps.base,
    }).then(
      (r) => deps.logger.log(`map files: ${r.added} fetched, ${r.removed} dropped`),
      (e: unknown) =>
        deps.logger.log("map files: not kept this time:", e instanceof Error ? e.message : String(e)),
    );
  }, MAP_PREFETCH_DELAY_MS);
}
