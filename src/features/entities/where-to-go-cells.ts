import { shown_text } from "../../../shared/data/unset";
import { h, on_tap } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";
import { named_by_sight } from "./entry-access";
import { city_state, icon, right_arrow } from "./room-views";
import { row_text } from "./row-values";
import { directions_url, phone_href } from "./where-to-go";

export interface WhereToGoOptions {
  /** Start of the directions link; the room's address is appended. */
  readonly directions_url: string;
  /** Opens a link outside the app (directions in the phone's maps); without it the link opens itself. */
  readonly open_external?: (url: string) => void;
  /** False where the page shows the address already: the directions link then says "Directions" alone. */
  readonly with_address?: boolean;
}

/** The address as a link that opens directions in the phone's maps, outside the app. */
function directions_link(
  row: SqlRow,
  url: string,
  with_address: boolean,
  open?: (url: string) => void,
): HTMLElement {
  const link = h(
    "a",
    { class: "room_directions_link", href: url, target: "_blank", rel: "noopener noreferrer" },
    icon("icon_location_v1.png"),
    h(
      "div",
      { class: "tvl_cell_text" },
      !with_address || shown_text(row.addr_1) === null ? null : h("div", row_text(row, "addr_1")),
      !with_address || city_state(row) === "" ? null : h("div", city_state(row)),
      h("div", { class: "tvl_cell_hint" }, "Directions"),
    ),
    right_arrow(),
  );
  // Named as it reads, "6433 Saltgrass Hwy, Las Vegas, NV, Directions", so voice control finds it.
  named_by_sight(link);
  if (open) {
    // Through the app's opener, which hands the link to the device when it can.
    on_tap(link, (e) => {
      e.preventDefault();
      open(url);
    });
  }
  return link;
}

/**
 * The cells that take a player to a room, from the room's row: its address leading to directions
 * (the address alone when no link can be made) and its telephone number, which dials. A part the
 * row does not hold is left out. Every text goes in as text.
 */
export function where_to_go_cells(
  row: SqlRow,
  options: WhereToGoOptions,
): { readonly location: HTMLElement | null; readonly phone: HTMLElement | null } {
  const place = h(
    "div",
    { class: "tvl_cell_text" },
    shown_text(row.addr_1) === null ? null : h("div", row_text(row, "addr_1")),
    city_state(row) === "" ? null : h("div", city_state(row)),
  );
  const directions = directions_url(options.directions_url, row);
  const has_place = shown_text(row.addr_1) !== null || city_state(row) !== "";
  const location_cell =
    directions === null && (!has_place || options.with_address === false)
      ? null
      : h(
          "li",
          { class: "room_location_cell tvl_cell" },
          directions === null
            ? [icon("icon_location_v1.png"), place]
            : directions_link(row, directions, options.with_address ?? true, options.open_external),
        );
  const phone = phone_href(row);
  // The whole row dials: the link fills the cell, which is at least 44 px high.
  const phone_cell =
    phone === null
      ? null
      : h(
          "li",
          { class: "room_phone_cell tvl_cell" },
          h(
            "a",
            { class: "room_phone_link", href: phone },
            icon("icon_phone.png"),
            h("span", { class: "tvl_cell_text" }, row_text(row, "phone")),
            right_arrow(),
          ),
        );
  return { location: location_cell, phone: phone_cell };
}
