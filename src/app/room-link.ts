import { on_tap } from "../platform/dom";
import type { Logger } from "../platform/logger";
import type { SqlDatabase } from "../platform/sql";

/** What a link to a room's page needs: the registry, a way to make a room from its row, and the tap glue. */
export interface RoomLinkDeps {
  readonly db: SqlDatabase;
  readonly logger: Logger;
  /** Whether the registry holds the room. */
  readonly registered: (room_id: number) => boolean;
  /** Makes the room from its `rooms_basic` row and registers it. */
  readonly register: (row: Record<string, unknown>) => void;
  /** Opens the registered room's page. */
  readonly open: (room_id: number) => void;
}

/**
 * Makes a tap on `el` open room `room_id`'s page. A room that no list holds (a tournament or event
 * of a room beyond the rooms list) is read from the local table first; an active room only.
 */
export function link_room(deps: RoomLinkDeps, el: HTMLElement, room_id: number): void {
  on_tap(el, () => open_room(deps, room_id));
}

/** Opens room `room_id`'s page, reading an unregistered room from the local table first (an active room only). */
export function open_room(deps: RoomLinkDeps, room_id: number): void {
  if (deps.registered(room_id)) {
    deps.open(room_id);
    return;
  }
  deps.db.query("SELECT * FROM rooms_basic WHERE id = ? AND status = 1 AND inactive = 0", [room_id]).then(
    (rows) => {
      const row = rows[0];
      if (!row) return;
      deps.register(row);
      if (deps.registered(room_id)) deps.open(room_id);
    },
    (e: unknown) => deps.logger.log("[link_room] query failed:", e instanceof Error ? e.message : String(e)),
  );
}
