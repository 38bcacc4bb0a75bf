import type { Listing } from "../kinds/kind-def";
import { KIND_LIST } from "../kinds/registry";

/** What the side menu's entries do; supplied by the application controller. */
export interface SideMenuActions {
  show_panel(id: string): void;
  load_main_listing(which: Listing["name"]): void;
  open_my_schedule(): void;
  /** The map of the rooms listing's rooms. */
  open_map(): void;
  reload_app(): void;
}

type MenuAction = (actions: SideMenuActions) => void;

const listing_entries: Record<string, MenuAction> = Object.fromEntries(
  KIND_LIST.map(({ listing }): [string, MenuAction] => [
    listing.menu_id,
    listing.builds_on_opening
      ? (a) => a.load_main_listing(listing.name)
      : (a) => a.show_panel(listing.panel_id),
  ]),
);

/** Side-menu entry id -> its action. Every id must exist in the page's `#sidenav_menu`. */
export const side_menu_entries: Readonly<Record<string, MenuAction>> = {
  menu_change_location: (a) => a.show_panel("change_location"),
  menu_my_schedule: (a) => a.open_my_schedule(),
  ...listing_entries,
  menu_map: (a) => a.open_map(),
  menu_about: (a) => a.show_panel("about_tvl"),
  menu_privacy: (a) => a.show_panel("info_privacy_policy"),
  menu_license: (a) => a.show_panel("info_license"),
  menu_reload: (a) => a.reload_app(),
};

/**
 * Binds a tap on each side-menu entry of `doc` to its action. Closing the menu is left to
 * `show_panel`, which closes it on every panel change (also when the panel is already current).
 * Throws when an entry is missing from the page, so a broken page fails at start-up, not on a tap.
 */
export function bind_side_menu(doc: Document, actions: SideMenuActions): void {
  for (const [id, action] of Object.entries(side_menu_entries)) {
    const entry = doc.getElementById(id);
    if (entry === null) throw new Error(`side menu entry #${id} is missing from the page`);
    entry.addEventListener("click", (ev) => {
      ev.preventDefault();
      action(actions);
    });
  }
}
