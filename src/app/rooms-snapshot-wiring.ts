import type { Kind } from "../../shared/kinds";
import { ROOMS_LISTING } from "../features/kinds/room/room-listing";
import { ROOMS_SNAPSHOT_KEY, save_rooms_snapshot } from "../features/kinds/room/rooms-snapshot";
import { set_rooms_listing_title } from "../features/location/rooms-title";
import type { ListedRow } from "../features/records/listed-row";
import { replace_content } from "../platform/dom";
import type { KeyValueStore } from "../platform/kv";
import type { Screen } from "../platform/screen";
import type { Frames, Timers } from "../platform/timers";
import type { EarlyRooms } from "./boot-rooms";
import { ROOM_ENTRY_SELECTOR, record_stamp, snapshot_entry, snapshot_to_draw } from "./rooms-snapshot-draw";

const { panel_id, list_id } = ROOMS_LISTING;

/** What was drawn from the snapshot, until the live list takes its place. */
export class SnapshotEntries {
  private rows: readonly ListedRow[] = [];

  constructor(private readonly list_el: HTMLElement | null) {}

  /** True while the listing shows the snapshot's entries and not yet the live list. */
  get showing(): boolean {
    return this.rows.length > 0;
  }

  /** The row of a snapshot entry, so a tap on it before the live list is in opens its room. */
  held(kind: Kind, id: number): ListedRow | null {
    return kind === "room" ? (this.rows.find((r) => r.id === id) ?? null) : null;
  }

  show(rows: readonly ListedRow[]): void {
    this.rows = rows;
  }

  /** The live list drew itself over the snapshot's entries (in the same element). */
  replaced(): void {
    this.rows = [];
  }

  /** The data the snapshot was made from is gone: its entries go with it. */
  drop(): void {
    if (!this.showing) return;
    this.rows = [];
    if (this.list_el) replace_content(this.list_el);
  }
}

export interface SnapshotDrawDeps {
  readonly kv: KeyValueStore;
  readonly screen: Screen;
  readonly bind_taps: (root: ParentNode, selector: string) => void;
  /** Opens the record of an entry tapped before the app could (the first script's drawing). */
  readonly open_tapped: (el: HTMLElement) => void;
}

/**
 * At a warm launch (data wholly imported, the stored location the snapshot's) the rooms listing
 * shows the last launch's first screenful at once, the header over it, while the database opens.
 * The page's first script has usually drawn it already (`early`): the app takes those entries over
 * as they stand, and opens the one tapped meanwhile. Without them (this tab had to wait for
 * another to hand the data over) it draws them now.
 */
export function draw_rooms_snapshot(deps: SnapshotDrawDeps, early: EarlyRooms | null): SnapshotEntries {
  const { kv, screen } = deps;
  const list_el = screen.element(list_id);
  const entries = new SnapshotEntries(list_el);
  if (!list_el) return entries;
  let rows: readonly ListedRow[];
  if (early !== null && early.list_el === list_el) rows = early.rows;
  else {
    const drawn = snapshot_to_draw(kv);
    if (drawn === null) return entries;
    rows = drawn.rows;
    replace_content(list_el, ...rows.map(snapshot_entry));
    set_rooms_listing_title(screen, drawn.loc);
  }
  deps.bind_taps(list_el, ROOM_ENTRY_SELECTOR);
  entries.show(rows);
  screen.set_header_visible(true);
  screen.show_panel(panel_id);
  const tapped = early?.tapped() ?? null;
  if (tapped?.isConnected) deps.open_tapped(tapped);
  return entries;
}

export interface SnapshotKeepDeps {
  readonly kv: KeyValueStore;
  readonly frames: Frames;
  readonly timers: Timers;
  /** The active location the list was built for; null when none is set. */
  readonly place: () => { lat: number; lon: number } | null;
}

/**
 * After each drawing of the rooms list, once it is painted, keeps its first screenful for the
 * next launch (a first launch's too: the next one draws it only once the import is whole).
 */
export function keep_rooms_snapshot(
  list: { on_render(fn: () => void): void; entities(): ListedRow[] },
  deps: SnapshotKeepDeps,
): void {
  let queued = false;
  list.on_render(() => {
    if (queued) return;
    queued = true;
    deps.frames.after_paint(() =>
      deps.timers.set_timeout(() => {
        queued = false;
        const place = deps.place();
        const stamp = record_stamp(deps.kv, false);
        if (place === null || stamp === null) deps.kv.remove(ROOMS_SNAPSHOT_KEY);
        else save_rooms_snapshot(deps.kv, list.entities(), place, stamp);
      }, 0),
    );
  });
}
