import type { Listing } from "../features/kinds/kind-def";
import type { MainListSort } from "../features/kinds/main-list-sort";
import type { MainLists } from "../features/kinds/main-lists";
import { bind_side_menu } from "../features/screens/side-menu";
import type { Screen } from "../platform/screen";

export interface UnlockDeps {
  readonly doc: Document;
  readonly screen: Pick<Screen, "show_panel">;
  readonly lists: Pick<MainLists, "bind_listing_controls">;
  readonly sorting: Pick<MainListSort, "bind_sort_buttons">;
  readonly filters: { bind_filter_buttons(): void };
  readonly manager: { load_main_listing(which: Listing["name"]): void; do_unlock_ui(): void };
  readonly open_my_schedule: () => void;
  readonly open_map: () => void;
  readonly reload_app: () => void;
}

/** Set on the app once its controls work (the style shows them from then). */
export const UNLOCKED_CLASS = "tvl_unlocked";

/** The unlock stage: the listings' buttons and the side menu get their taps, then the controller unlocks. */
export function unlock_ui(deps: UnlockDeps): void {
  const { doc, screen, manager } = deps;
  deps.sorting.bind_sort_buttons(doc);
  deps.filters.bind_filter_buttons();
  deps.lists.bind_listing_controls(doc);
  bind_side_menu(doc, {
    show_panel: (id) => screen.show_panel(id),
    load_main_listing: (which) => manager.load_main_listing(which),
    open_my_schedule: deps.open_my_schedule,
    open_map: deps.open_map,
    reload_app: deps.reload_app,
  });
  manager.do_unlock_ui();
  // The menu button and the listings' Sort and Filter show from here: before, they had nothing to do.
  doc.getElementById("tvl_app")?.classList.add(UNLOCKED_CLASS);
}
