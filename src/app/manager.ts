import type { ListingKind, MainListKind } from "../features/lists/list-kinds";
import type { TvlCur } from "../kernel/app-state";
import { wait_until_condition_is_true } from "../kernel/poll";
import type { Screen } from "../platform/screen";
import { system_timers, type Timers } from "../platform/timers";

/** What the controller needs of a top-level list. */
export interface MainList {
  readonly current: boolean;
  readonly loaded: boolean;
  build_list_from_db(): void;
  remove_from_dom(): void;
}

export interface LocationSource {
  readonly ready: boolean;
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
  readonly masters: { flush_all(): void };
  readonly ad_manager: { load_ads(zone_id: number | undefined, screen_id: string): void };
  /** Makes a top-level list bound to its list element and panel; absent for a kind not built yet. */
  readonly create_list: (kind: MainListKind) => MainList | null;
  /** Binds the panel-load and city-search handlers. */
  readonly do_bindings: () => void;
  readonly timers?: Timers;
}

const POSITION_TIMEOUT_MS = 6000;

/** The application controller: owns the four top-level lists for the whole run. */
export class Manager {
  room_list: MainList | null = null;
  cash_game_list: MainList | null = null;
  event_list: MainList | null = null;
  tournament_list: MainList | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: ManagerDeps) {
    this.timers = deps.timers ?? system_timers;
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
    this.room_list = this.deps.create_list("rooms");
    this.cash_game_list = this.deps.create_list("cash_games");
    this.event_list = this.deps.create_list("events");
    this.tournament_list = this.deps.create_list("tournaments");
  }

  do_unlock_ui(): void {
    this.init_ui();
    this.deps.do_bindings();
    this.init_loc();
    wait_until_condition_is_true(
      () => this.deps.loc_ops.ready,
      () => this.populate_main_lists(),
      200,
      this.timers,
    );
  }

  populate_main_lists(): void {
    if (!this.room_list) this.room_list = this.deps.create_list("rooms");
    if (this.room_list && !this.room_list.current) this.room_list.build_list_from_db();
    this.deps.screen.show_panel("rooms_listing");
    this.deps.tvl_cur.main_listing_loaded = true;
    this.deps.ad_manager.load_ads(2, "rooms_listing");
  }

  load_main_listing(which: ListingKind): void {
    let list = this.list_of(which);
    if (!list) {
      list = this.deps.create_list(which);
      this.set_list(which, list);
    }
    if (list && !list.current) {
      if (which === "tournaments") {
        const building = list;
        this.deps.screen.show_mask("Loading tournaments...");
        building.build_list_from_db();
        wait_until_condition_is_true(
          () => building.loaded,
          () => this.deps.screen.hide_mask(),
          100,
          this.timers,
        );
      } else {
        list.build_list_from_db();
      }
    }
    this.deps.screen.show_panel(`${which}_listing`);
  }

  location_changed(): void {
    for (const list of [this.room_list, this.tournament_list, this.cash_game_list, this.event_list]) {
      list?.remove_from_dom();
    }
    this.deps.masters.flush_all();
    this.populate_main_lists();
    const { screen } = this.deps;
    screen.show_mask("Loading Location");
    this.timers.set_timeout(() => {
      screen.hide_mask();
      screen.show_panel("rooms_listing");
      screen.scroll_to_top("rooms_listing");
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

  private list_of(which: ListingKind): MainList | null {
    if (which === "cash_games") return this.cash_game_list;
    if (which === "events") return this.event_list;
    return this.tournament_list;
  }

  private set_list(which: ListingKind, list: MainList | null): void {
    if (which === "cash_games") this.cash_game_list = list;
    else if (which === "events") this.event_list = list;
    else this.tournament_list = list;
  }
}
