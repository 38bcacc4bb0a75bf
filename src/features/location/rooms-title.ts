import type { Screen } from "../../platform/screen";

export type RoomsTitle = "Rooms Near You" | "Poker Rooms";

/** Writes the rooms listing's header title (its `main_listing_title` heading), as text. */
export function set_rooms_listing_title(screen: Screen, title: RoomsTitle): void {
  const heading = screen.panel_header("rooms_listing")?.querySelector(".main_listing_title");
  if (heading) heading.textContent = title;
}
