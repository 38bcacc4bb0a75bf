import { ROOMS_LISTING } from "../features/kinds/room/room-listing";
import { write_rooms_title } from "../features/location/rooms-title";
import type { ListedRow } from "../features/records/listed-row";
import { on_tap, replace_content } from "../platform/dom";
import type { KeyValueStore } from "../platform/kv";
import { hide_early_panel, show_early_panel } from "../platform/screen/early-panel";
import { ROOM_ENTRY_SELECTOR, snapshot_entry, snapshot_to_draw } from "./rooms-snapshot-draw";

/** The rooms the page's first script drew, for the app to take over once its code has loaded. */
export interface EarlyRooms {
  readonly rows: readonly ListedRow[];
  readonly list_el: HTMLElement;
  /** The entry last tapped before the app could open it; null when none was. */
  readonly tapped: () => HTMLElement | null;
}

/**
 * At a warm launch, from the page's first script: the rooms listing with the last launch's first
 * screenful, its title and the header bar, uncovered, while the app's code is still loading. A tap
 * meanwhile is kept for the app to open once it can. Null, with the page untouched, when there is
 * nothing to draw (no whole data, no snapshot of this place and data, no such listing in the page).
 */
export function draw_early_rooms(doc: Document, kv: KeyValueStore): EarlyRooms | null {
  const drawn = snapshot_to_draw(kv);
  const list_el = doc.getElementById(ROOMS_LISTING.list_id);
  const panel = doc.getElementById(ROOMS_LISTING.panel_id);
  if (drawn === null || !list_el || !panel) return null;
  // The title first, while the header is still the panel's own.
  write_rooms_title(panel, drawn.loc);
  if (!show_early_panel(doc, ROOMS_LISTING.panel_id)) return null;
  replace_content(list_el, ...drawn.rows.map(snapshot_entry));
  let tapped: HTMLElement | null = null;
  // The app gives these entries their own taps (replacing these) when it takes them over.
  for (const el of Array.from(list_el.querySelectorAll<HTMLElement>(ROOM_ENTRY_SELECTOR)))
    on_tap(el, () => {
      tapped = el;
    });
  return { rows: drawn.rows, list_el, tapped: () => tapped };
}

/**
 * Takes the drawing away again, the splash back: this tab turned out not to hold the storage, so
 * it cannot open these rooms (the app then says the data is open in another tab).
 */
export function withdraw_early_rooms(doc: Document, early: EarlyRooms): void {
  replace_content(early.list_el);
  hide_early_panel(doc);
}
