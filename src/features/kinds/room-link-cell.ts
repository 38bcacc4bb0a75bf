import { shown_text } from "../../../shared/data/unset";
import type { SqlRow } from "../../platform/sql";
import { distance_to } from "../entities/distance-to";
import { row_number } from "../entities/row-values";
import type { CellView, Moment } from "../records/kind-view";

/**
 * The room a record (a tournament, a cash game) is at, with its distance, leading to the room's
 * page; null when the row names no room.
 */
export function room_link_cell(row: SqlRow, moment: Moment): CellView | null {
  const room_id = row_number(row, "room_id");
  const name = shown_text(row.room_short_name);
  if (!Number.isInteger(room_id) || room_id <= 0 || name === null) return null;
  return {
    class: "tvl_cell tvl_room_link",
    icon: "icon_room.png",
    text: name,
    distance: distance_to(moment.here, row),
    link: { page: "room", id: room_id },
  };
}
