import { parse_tvl_db_strict, TVL_DB_KEY } from "../data/tvl-db-record";
import { entry_class, entry_element } from "../features/entities/entry-views";
import { room_entry } from "../features/kinds/room/room-entry";
import { read_rooms_snapshot } from "../features/kinds/room/rooms-snapshot";
import {
  type ActiveLoc,
  default_loc,
  LAST_ACTIVE_LOC_KEY,
  parse_active_loc,
} from "../features/location/active-loc";
import type { EntryPlace } from "../features/records/kind-view";
import type { ListedRow } from "../features/records/listed-row";
import type { KeyValueStore } from "../platform/kv";

// What drawing the last launch's rooms needs and nothing more: the page's first script runs it
// before the app's code has loaded, so nothing here may pull in the kinds, the lists, the
// database or the screen framework.

/**
 * The stamp of the stored data; null when the record is unreadable, or (with `whole`) while an
 * import is unfinished.
 */
export function record_stamp(kv: KeyValueStore, whole: boolean): number | null {
  const text = kv.get(TVL_DB_KEY);
  if (text === null) return null;
  try {
    const record = parse_tvl_db_strict(text);
    return record.fully_imported || !whole ? record.lDate : null;
  } catch {
    return null;
  }
}

/** What a warm launch shows before the database answers: the snapshot's rows and the place they are around. */
export interface SnapshotToDraw {
  readonly rows: readonly ListedRow[];
  readonly loc: ActiveLoc;
}

/**
 * The snapshot to draw at this launch: only when the data is wholly imported and the snapshot was
 * made from that data at the place the listing opens on (the stored location, else the default,
 * as the location's own start picks it); null otherwise.
 */
export function snapshot_to_draw(kv: KeyValueStore): SnapshotToDraw | null {
  const stamp = record_stamp(kv, true);
  if (stamp === null) return null;
  const loc_text = kv.get(LAST_ACTIVE_LOC_KEY);
  const stored = loc_text === null ? null : parse_active_loc(loc_text);
  if (stored instanceof Error) return null;
  const loc = stored ?? default_loc(0);
  const rows = read_rooms_snapshot(kv, loc, stamp);
  return rows === null ? null : { rows, loc };
}

const LISTING_PLACE: EntryPlace = { embed: null, day: null };

/** The class of the rooms listing's entries, by which their taps are bound. */
export const ROOM_ENTRY_SELECTOR = `.${entry_class("room", false)}`;

/** A room's entry in the rooms listing, as the live list builds it; every value goes in as text. */
export function snapshot_entry(row: ListedRow): HTMLElement {
  return entry_element(row, room_entry(row), LISTING_PLACE);
}
