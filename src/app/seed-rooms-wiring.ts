import { ROOMS_LISTING } from "../features/kinds/room/room-listing";
import { ROOMS_SNAPSHOT_ROWS } from "../features/kinds/room/rooms-snapshot";
import type { ActiveLoc } from "../features/location/active-loc";
import { set_rooms_listing_title } from "../features/location/rooms-title";
import { on_tap, replace_content } from "../platform/dom";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import { rooms_list_rows, seed_room_rows } from "./rooms-from-seed";
import { ROOM_ENTRY_SELECTOR, snapshot_entry } from "./rooms-snapshot-draw";
import type { SnapshotEntries } from "./rooms-snapshot-wiring";

export interface SeedRoomsDeps {
  /** The rooms seed file's text, as the first script's read brings it. */
  readonly text: Promise<string | Uint8Array>;
  readonly loc: ActiveLoc;
  readonly screen: Screen;
  readonly entries: SnapshotEntries;
  /** Whether the rooms table is in: the live list then draws itself. */
  readonly rooms_in: () => boolean;
  /** Runs `fn` once the rooms table is in (at once if it is). */
  readonly when_rooms_in: (fn: () => void) => void;
  /** Opens the record of a tapped entry. */
  readonly open: (el: HTMLElement) => void;
  /** The rooms are shown: the import goes on behind them. */
  readonly drawn: () => void;
  readonly logger: Logger;
}

/**
 * A first launch's rooms before the database has them: the first screenful read straight from the
 * rooms seed file, as the live list will show them at the listing's place, under its title. A tap
 * waits for the rooms table, then opens the room. Nothing is drawn once the table is in (the live
 * list draws itself), nor from a file only the database can read.
 */
export function draw_seed_rooms(deps: SeedRoomsDeps): void {
  const { screen } = deps;
  void deps.text.then(
    (text) => {
      if (deps.rooms_in()) return;
      const list_el = screen.element(ROOMS_LISTING.list_id);
      if (!list_el || list_el.childElementCount > 0) return;
      const bytes = typeof text === "string" ? new TextEncoder().encode(text) : text;
      const rows = seed_room_rows(bytes);
      if (rows === null) return;
      const shown = rooms_list_rows(rows, deps.loc).slice(0, ROOMS_SNAPSHOT_ROWS);
      if (shown.length === 0) return;
      replace_content(list_el, ...shown.map(snapshot_entry));
      for (const el of Array.from(list_el.querySelectorAll<HTMLElement>(ROOM_ENTRY_SELECTOR)))
        on_tap(el, () => deps.when_rooms_in(() => deps.open(el)));
      deps.entries.show(shown);
      // First, so that no mask stands over the listing as it opens (the focus goes to its title).
      deps.drawn();
      set_rooms_listing_title(screen, deps.loc);
      screen.set_header_visible(true);
      screen.show_panel(ROOMS_LISTING.panel_id);
    },
    // The import reads the same file and says what went wrong with it.
    (e) => deps.logger.log("[seed rooms] the rooms file could not be read:", String(e)),
  );
}
