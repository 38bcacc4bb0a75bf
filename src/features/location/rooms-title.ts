import { h, replace_content } from "../../platform/dom";
import type { Screen } from "../../platform/screen";
import type { ActiveLoc } from "./active-loc";

/** The rooms listing's title: the place the list is around, "Near Reno, NV"; "Rooms Near You" until a fix is named. */
export function rooms_title_text(loc: Pick<ActiveLoc, "descr" | "source">): string {
  if (loc.descr !== "") return `Near ${loc.descr}`;
  return loc.source === "device" ? "Rooms Near You" : "Poker Rooms";
}

/**
 * Writes the rooms listing's header title (its `main_listing_title` heading) as text; a location
 * from the device's position also gets a mark, so a picked or default place is never taken for
 * where the user stands.
 */
export function set_rooms_listing_title(screen: Screen, loc: Pick<ActiveLoc, "descr" | "source">): void {
  write_rooms_title(screen.panel_header("rooms_listing"), loc);
}

/** Writes the title into the rooms listing's header `header` (wherever it stands); nothing without one. */
export function write_rooms_title(header: ParentNode | null, loc: Pick<ActiveLoc, "descr" | "source">): void {
  const heading = header?.querySelector(".main_listing_title");
  if (!heading) return;
  const mark =
    loc.source === "device"
      ? h("span", {
          class: "tvl_fix_mark",
          role: "img",
          "aria-label": "your position",
          title: "Your position",
        })
      : null;
  replace_content(heading, rooms_title_text(loc), mark);
}
