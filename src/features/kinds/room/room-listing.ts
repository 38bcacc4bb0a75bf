import type { Listing } from "../kind-def";

/**
 * The rooms listing's names and elements, apart from the rest of the kind: the page's first script
 * draws the last launch's rooms into them before the kinds, the lists or the database are loaded.
 */
export const ROOMS_LISTING: Listing = {
  name: "rooms",
  panel_id: "rooms_listing",
  list_id: "the_rooms_list",
  sort_button_id: "rooms_main_list_sort_button",
  menu_id: "menu_rooms",
  builds_on_opening: false,
};
