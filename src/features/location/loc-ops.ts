import type { TvlCur } from "../../kernel/app-state";
import { wait_until_condition_is_true } from "../../kernel/poll";
import type { DeviceBridge, Position, PositionError } from "../../platform/device";
import type { KeyValueStore } from "../../platform/kv";
import type { Logger } from "../../platform/logger";
import type { Screen } from "../../platform/screen";
import type { Clock, Timers } from "../../platform/timers";
import {
  type ActiveLoc,
  default_loc,
  LAST_ACTIVE_LOC_KEY,
  parse_active_loc,
  stringify_active_loc,
  unix_seconds,
} from "./active-loc";
import { set_rooms_listing_title } from "./rooms-title";

/** Every position request asks for high accuracy and waits at most this long. */
export const POSITION_TIMEOUT_MS = 6000;
const DB_READY_POLL_MS = 150;

import { location_refused_dialog, POSITION_REFUSED } from "./location-refused";

export interface LocOpsDeps {
  readonly device: DeviceBridge;
  readonly kv: KeyValueStore;
  readonly screen: Screen;
  readonly tvl_cur: TvlCur;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly logger: Logger;
  /** Names the place of a device fix ("Las Vegas, NV"), offline; null when it cannot. */
  readonly name_place?: (lat: number, lon: number) => Promise<string | null>;
  /** The list's one notice that the position could not be had, naming the place shown instead. */
  readonly notice?: { show(descr: string): void; clear(): void };
}

export type LocField = "lat" | "lon" | "source" | "descr" | "timestamp";

/**
 * The location manager: holds `active_loc`, fills it from a device fix, the cached last location,
 * the Las Vegas default or a picked place, and tells its `on_change` listeners of changes. Every
 * fix and pick is also stored under "last_active_loc", so a later launch without a position starts
 * where the user was.
 */
export class LocOps {
  active_loc: ActiveLoc | null = null;
  /** True once `active_loc` has been set. */
  ready = false;
  private readonly ready_waiters: (() => void)[] = [];
  private readonly change_listeners: (() => void)[] = [];
  last_op = "";

  constructor(private readonly deps: LocOpsDeps) {}

  /** Calls `listener` after every change that a fix, its failure or a pick makes (the controller rebuilds the lists). */
  on_change(listener: () => void): void {
    this.change_listeners.push(listener);
  }

  private readonly location_changed = (): void => {
    for (const listener of this.change_listeners) listener();
  };

  /** Launch-time location: a device fix when the bridge is ready, else the cache or the default (no change reported). */
  init(): void {
    this.last_op = "init";
    if (this.deps.tvl_cur.device_ready) this.get_device_loc(POSITION_TIMEOUT_MS, true);
    else this.set_loc_from_local_cache();
  }

  set_last_op(op: string): void {
    this.last_op = op;
  }

  /** A field of `active_loc`; "" for an unknown name or while no location is set. */
  get_current(field: string): number | string {
    const loc = this.active_loc;
    if (!loc) return "";
    switch (field) {
      case "lat":
      case "lon":
      case "source":
      case "descr":
      case "timestamp":
        return loc[field as LocField];
      default:
        return "";
    }
  }

  /** Asks the device for one fix; answers arrive at `get_device_loc_callback` or `get_device_loc_error`. */
  get_device_loc(timeout_ms: number, high_accuracy: boolean): void {
    if (this.deps.tvl_cur.db_ready) this.deps.screen.show_mask("Locating You...");
    this.deps.device.get_position(
      { timeout_ms, high_accuracy },
      (p) => this.get_device_loc_callback(p),
      (e) => this.get_device_loc_error(e),
    );
  }

  get_device_loc_callback(fix: Position): void {
    const { tvl_cur, screen } = this.deps;
    if (tvl_cur.db_ready) screen.hide_mask();
    const loc: ActiveLoc = { lat: fix.lat, lon: fix.lon, source: "device", descr: "", timestamp: this.now() };
    this.set_active(loc);
    this.remember();
    this.deps.notice?.clear();
    set_rooms_listing_title(screen, loc);
    void this.name_fix(loc);
    this.report_change_when_db_ready();
  }

  /** Gives a device fix the name of its place, unless another location has taken over meanwhile. */
  private async name_fix(loc: ActiveLoc): Promise<void> {
    const name = await this.deps.name_place?.(loc.lat, loc.lon);
    if (!name || this.active_loc !== loc) return;
    this.set_active({ ...loc, descr: name });
    this.remember();
    if (this.active_loc) set_rooms_listing_title(this.deps.screen, this.active_loc);
  }

  /**
   * Any failure alike (refused, unavailable, timed out): the cache or the default takes over. One
   * exception: a refusal of "My Current Location" while a place is in use says plainly that location
   * is off and how to allow it, and keeps that place (nothing is rebuilt).
   */
  get_device_loc_error(err: PositionError): void {
    const { tvl_cur, screen, logger } = this.deps;
    logger.log(`Error getting device location. Err = \ncode: ${err.code}, message: ${err.message}`);
    if (tvl_cur.db_ready) screen.hide_mask();
    if (err.code === POSITION_REFUSED && this.last_op === "do_device_location" && this.active_loc) {
      screen.dialog(location_refused_dialog(this.active_loc.descr));
      return;
    }
    this.set_loc_from_local_cache();
    this.deps.notice?.show(String(this.get_current("descr")));
    this.report_change_when_db_ready();
  }

  /** `active_loc` from "last_active_loc" when it holds a valid record, else the default; sets `ready`. */
  set_loc_from_local_cache(): void {
    const text = this.deps.kv.get(LAST_ACTIVE_LOC_KEY);
    const cached = text === null ? null : parse_active_loc(text);
    if (cached instanceof Error)
      this.deps.logger.log(`loc_ops: ignoring "${LAST_ACTIVE_LOC_KEY}": ${cached.message}`);
    this.set_active(cached === null || cached instanceof Error ? default_loc(this.now()) : cached);
    if (this.active_loc) set_rooms_listing_title(this.deps.screen, this.active_loc);
  }

  /** A place picked by the user becomes the active location; the change is reported at once. */
  set_new_user_selected_loc(lat: number, lon: number, descr: string): void {
    this.set_active({ lat, lon, source: "user_selected", descr, timestamp: this.now() });
    this.last_op = "set_new_user_selected_loc";
    this.remember();
    this.deps.notice?.clear();
    if (this.active_loc) set_rooms_listing_title(this.deps.screen, this.active_loc);
    this.location_changed();
  }

  /** Runs `fn` at once when a location is set, else the moment the first one is. */
  when_ready(fn: () => void): void {
    if (this.ready) fn();
    else this.ready_waiters.push(fn);
  }

  private set_active(loc: ActiveLoc): void {
    this.active_loc = loc;
    this.ready = true;
    for (const fn of this.ready_waiters.splice(0)) fn();
  }

  private remember(): void {
    if (this.active_loc) this.deps.kv.set(LAST_ACTIVE_LOC_KEY, stringify_active_loc(this.active_loc));
  }

  private report_change_when_db_ready(): void {
    const { tvl_cur, timers } = this.deps;
    wait_until_condition_is_true(() => tvl_cur.db_ready, this.location_changed, DB_READY_POLL_MS, timers);
  }

  private now(): number {
    return unix_seconds(this.deps.clock.now());
  }
}
