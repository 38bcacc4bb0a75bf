/*
 * Declares how rooms are listed, sorted, filtered, opened and drawn, as one object that the kinds
 * registry reads. The shared KIND_FACTS are spread in after the type and the home flag, so a fact
 * of the same name would replace those two, while the keys below the spread win over it. Rooms are
 * the home kind, and the registry throws at load unless exactly one kind says so.
 */
import { KIND_FACTS } from "../../../../shared/kinds";
import { row_number, row_text } from "../../entities/row-values";
import { distance_filter } from "../../filters/distance-filter";
import type { KindDef } from "../kind-def";
import { FAVOURITE_KEY, own_order, sort_choice } from "../sort-choice";
import { room_page } from "./room";
import { room_entry } from "./room-entry";
import { RoomList } from "./room-list";
import { ROOMS_LISTING } from "./room-listing";
import { checked_filter } from "./schedule-checked";

/** Poker rooms: the list nearest the active location; never embedded. */
export const room_kind: KindDef<RoomList> = {
  type: "room",
  home: true,
  ...KIND_FACTS.room,
  listing: ROOMS_LISTING,
  sort_choices: [
    sort_choice("Alphabetical", "short_name"),
    sort_choice("Number of Tables", "num_tables", "descending"),
    own_order(sort_choice("Distance", "distance")),
    sort_choice("Favourite rooms first", FAVOURITE_KEY, "descending"),
  ],
  filtering: {
    button_id: "rooms_main_list_filter_button",
    bar_id: "rooms_filter_bar",
    defs: [checked_filter, distance_filter],
  },
  page_opening: "after_scroll",
  entry: room_entry,
  page: room_page,
  details_page: { heading: "Room Details" },
  // Only an active room has a page: a link from a tournament of a closed room leads nowhere.
  openable: (row) => row_number(row, "status") === 1,
  favourite_title: (row) => row_text(row, "short_name"),
  favourites_section: {
    heading: "Favourite Rooms",
    lines: (row) => [row_text(row, "short_name"), `${row_text(row, "city")}, ${row_text(row, "state")}`],
  },
  // The list draws its entries with the same room_entry that this declaration offers as `entry`.
  make_list: (ctx, place) => new RoomList(ctx, place.cssid, place.parent_panel_id, room_entry),
};
