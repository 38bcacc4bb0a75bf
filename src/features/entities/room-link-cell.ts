import { shown_text } from "../../../shared/data/unset";
import type { Kind } from "../../../shared/kinds";
import { h } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";
import { distance_to } from "./distance-to";
import { entry_button } from "./entry-access";
import { icon, right_arrow } from "./room-views";
import { row_number } from "./row-values";

/**
 * The cell of a record's page naming the room it is at (`room_id`, `room_short_name`), with the
 * room's distance from `here`, leading to the page of record `room_id` of `room_kind`. Null when
 * the row names no room. `link_page` makes the cell open that page.
 */
export function room_link_cell(
  row: SqlRow,
  here: { lat: number; lon: number } | null,
  room_kind: Kind,
  link_page?: (el: HTMLElement, kind: Kind, id: number) => void,
): HTMLElement | null {
  const room_id = row_number(row, "room_id");
  const name = shown_text(row.room_short_name);
  if (!Number.isInteger(room_id) || room_id <= 0 || name === null) return null;
  const distance = distance_to(here, row);
  const cell = h(
    "li",
    { class: "tvl_cell tvl_room_link", "data-entity-type": room_kind, "data-entity-id": String(room_id) },
    entry_button(
      [
        icon("icon_room.png"),
        h("div", { class: "tvl_cell_text" }, name),
        distance === "" ? null : h("span", { class: "tvl_distance" }, distance),
        right_arrow(),
      ],
      distance,
    ),
  );
  link_page?.(cell, room_kind, room_id);
  return cell;
}
