import { record_id } from "../../db/row-values";
import type { MasterStore } from "../../store/master-store";
import { clock_at, room_zone } from "./room-clock";

/**
 * Records that a room's schedule was confirmed today on its own clock (after a phone call), under
 * a new stamp so phones get it with their next update.
 */
export function mark_checked(
  store: MasterStore,
  id_input: string,
  now_seconds: number,
): Promise<{ room: number; schedule_checked: string; stamp: number }> {
  const id = record_id(id_input);
  return store.write(async (tx) => {
    const row = await tx.row("rooms_basic", id);
    if (row === null) throw new Error(`rooms_basic ${id} does not exist`);
    const checked = clock_at(now_seconds * 1000, room_zone(row.lat, row.lon)).date;
    const stamp = await tx.advance_stamp(now_seconds);
    await tx.update(
      "rooms_basic",
      id,
      new Map<string, string | number>([
        ["schedule_checked", checked],
        ["last_updated", stamp],
      ]),
    );
    return { room: id, schedule_checked: checked, stamp };
  });
}
