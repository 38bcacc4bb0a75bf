import type { Kind } from "../../shared/kinds";
import type { Listing } from "../features/kinds/kind-def";
import { HOME_KIND, KIND_DEFS, KIND_LIST } from "../features/kinds/registry";
import type { TvlCur } from "../kernel/app-state";
import { wait_until_condition_is_true } from "../kernel/poll";
import type { Screen } from "../platform/screen";
import type { Timers } from "../platform/timers";

/** What the controller needs of a top-level list. */
export interface MainList {
  readonly current: boolean;
  readonly loaded: boolean;
  /** Starts a build; what it returns settles once the result is handled (or dropped). */
  build_list_from_db(): void | Promise<void>;
  remove_from_dom(): void;
}

/** The top-level lists by kind: each made once, on first need. */
export interface MainListSource {
  get(kind: Kind): MainList | null;
  create(kind: Kind): MainList;
  /** True while the kind's table is still importing: the listing then shows so and fills itself later. */
  awaiting_table(kind: Kind): boolean;
}

export interface LocationSource {
  readonly ready: boolean;
  /** Runs `fn` at once when a location is set, else the moment the first one is. */
  when_ready(fn: () => void): void;
  init(): void;
  set_last_op(op: string): void;
  get_device_loc(timeout_ms: number, high_accuracy: boolean): void;
  set_loc_from_local_cache(): void;
  set_new_user_selected_loc(lat: number, lon: number, descr: string): void;
}

export interface ManagerDeps {
  readonly screen: Screen;
  readonly tvl_cur: TvlCur;
  readonly dbops: { initialize(): void };
  readonly net_ops: { init(): void };
  readonly loc_ops: LocationSource;
  /** The records' pages built so far: a new location removes them. */
  readonly pages: { remove_all(): void };
  readonly ad_manager: { load_ads(zone_id: number | undefined, screen_id: string): void };
  /** The ad zone the page's footer of a screen declares; undefined when it has none. */
  readonly ad_zone_of: (panel_id: string) => number | undefined;
  readonly lists: MainListSource;
  /** Binds the panel-load and city-search handlers. */
  readonly do_bindings: () => void;
  readonly timers: Timers;
}

const POSITION_TIMEOUT_MS = 6000;

const HOME = KIND_DEFS[HOME_KIND].listing;

/** The application controller: owns the top-level list of each kind for the whole run. */
export class Manager {
  constructor(private readonly deps: ManagerDeps) {}

  /** The main list of `kind`; null before the lists are made. Also the browser tests' window on a list. */
  list_of(kind: Kind): MainList | null {
    return this.deps.lists.get(kind);
  }

  init_db(): void {
    this.deps.dbops.initialize();
  }

  init_network(): void {
    this.deps.net_ops.init();
  }

  init_loc(): void {
    this.deps.loc_ops.init();
  }

  init_ui(): void {
    for (const def of KIND_LIST) this.deps.lists.create(def.type);
  }

  do_unlock_ui(): void {
    this.init_ui();
    this.deps.do_bindings();
    this.init_loc();
    // The listing follows the first location the moment it is set: no poll stands between them.
    this.deps.loc_ops.when_ready(() => this.populate_main_lists());
  }

  populate_main_lists(): void {
    const rooms = this.list(HOME_KIND);
    if (!rooms.current) rooms.build_list_from_db();
    this.deps.screen.show_panel(HOME.panel_id);
    this.deps.tvl_cur.main_listing_loaded = true;
    this.deps.ad_manager.load_ads(this.deps.ad_zone_of(HOME.panel_id), HOME.panel_id);
  }

  load_main_listing(which: Listing["name"]): void {
    const def = KIND_LIST.find((d) => d.listing.name === which);
    if (!def) return;
    const list = this.list(def.type);
    const { loading_text, panel_id } = def.listing;
    if (!list.current && !this.deps.lists.awaiting_table(def.type)) {
      if (loading_text !== undefined) {
        this.deps.screen.show_mask(loading_text);
        let hidden = false;
        const hide = () => {
          if (hidden) return;
          hidden = true;
          this.deps.screen.hide_mask();
        };
        // The mask goes the moment the build's result is handled; the poll stays for a build that settles late.
        void Promise.resolve(list.build_list_from_db()).then(() => {
          if (list.loaded) hide();
        });
        wait_until_condition_is_true(() => hidden || list.loaded, hide, 100, this.deps.timers);
      } else {
        list.build_list_from_db();
      }
    }
    this.deps.screen.show_panel(panel_id);
  }

  location_changed(): void {
    for (const def of KIND_LIST) this.deps.lists.get(def.type)?.remove_from_dom();
    this.deps.pages.remove_all();
    this.populate_main_lists();
    const { screen } = this.deps;
    screen.show_mask("Loading Location");
    this.deps.timers.set_timeout(() => {
      screen.hide_mask();
      screen.show_panel(HOME.panel_id);
      screen.scroll_to_top(HOME.panel_id);
    }, 250);
  }

  do_device_location(): void {
    const { loc_ops } = this.deps;
    loc_ops.set_last_op("do_device_location");
    if (this.deps.tvl_cur.device_ready) {
      loc_ops.get_device_loc(POSITION_TIMEOUT_MS, true);
    } else {
      loc_ops.set_loc_from_local_cache();
      this.location_changed();
    }
  }

  change_location(lat: number, lon: number, descr: string): void {
    this.deps.loc_ops.set_new_user_selected_loc(lat, lon, descr);
  }

  /** The kind's top-level list, made now if it does not exist yet. */
  private list(kind: Kind): MainList {
    return this.deps.lists.get(kind) ?? this.deps.lists.create(kind);
  }
}
