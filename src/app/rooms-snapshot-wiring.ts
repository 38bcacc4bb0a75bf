import type { Kind } from "../../shared/kinds";
import { parse_tvl_db_strict, TVL_DB_KEY } from "../data/tvl-db-record";
import type { EntityTime } from "../features/entities/entity-time";
import { entry_class, entry_element } from "../features/entities/entry-views";
import { room_kind } from "../features/kinds/room/room-kind";
import {
  ROOMS_SNAPSHOT_KEY,
  read_rooms_snapshot,
  save_rooms_snapshot,
} from "../features/kinds/room/rooms-snapshot";
import { moment_of } from "../features/lists/tvl-list";
import { default_loc, LAST_ACTIVE_LOC_KEY, parse_active_loc } from "../features/location/active-loc";
import { set_rooms_listing_title } from "../features/location/rooms-title";
import type { EntryPlace } from "../features/records/kind-view";
import type { ListedRow } from "../features/records/listed-row";
import { replace_content } from "../platform/dom";
import type { KeyValueStore } from "../platform/kv";
import type { Screen } from "../platform/screen";
import type { Frames, Timers } from "../platform/timers";

const { panel_id, list_id } = room_kind.listing;

/**
 * The stamp of the stored data; null when the record is unreadable, or (with `whole`) while an
 * import is unfinished.
 */
function record_stamp(kv: KeyValueStore, whole: boolean): number | null {
  const text = kv.get(TVL_DB_KEY);
  if (text === null) return null;
  try {
    const record = parse_tvl_db_strict(text);
    return record.fully_imported || !whole ? record.lDate : null;
  } catch {
    return null;
  }
}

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
  readonly time: EntityTime;
  readonly bind_taps: (root: ParentNode, selector: string) => void;
}

/**
 * At a warm launch (data wholly imported, the stored location the snapshot's) the rooms listing
 * shows the last launch's first screenful at once, the header over it, while the database opens.
 */
export function draw_rooms_snapshot(deps: SnapshotDrawDeps): SnapshotEntries {
  const { kv, screen } = deps;
  const list_el = screen.element(list_id);
  const entries = new SnapshotEntries(list_el);
  const stamp = record_stamp(kv, true);
  if (stamp === null || !list_el) return entries;
  // The place the listing opens on, as the location's own start picks it: the stored one, else the default.
  const loc_text = kv.get(LAST_ACTIVE_LOC_KEY);
  const stored = loc_text === null ? null : parse_active_loc(loc_text);
  if (stored instanceof Error) return entries;
  const loc = stored ?? default_loc(0);
  const rows = read_rooms_snapshot(kv, loc, stamp);
  if (rows === null) return entries;
  const moment = moment_of(deps.time);
  const place: EntryPlace = { embed: null, day: null };
  replace_content(
    list_el,
    ...rows.map((row) => entry_element(row, room_kind.entry(row, moment, place), place)),
  );
  deps.bind_taps(list_el, `.${entry_class("room", false)}`);
  entries.show(rows);
  set_rooms_listing_title(screen, loc);
  screen.set_header_visible(true);
  screen.show_panel(panel_id);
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
