import { HOME_KIND, KIND_DEFS, KIND_LIST } from "../features/kinds/registry";
import type { TvlCur } from "../kernel/app-state";
import { on_key_up } from "../platform/dom";
import type { Screen } from "../platform/screen";

const LISTINGS = new Set(KIND_LIST.map((def) => def.listing.panel_id));
const HOME_PANEL = KIND_DEFS[HOME_KIND].listing.panel_id;

/** What a listing screen does each time it is shown, by its panel id; a panel of no listing does nothing. */
export interface ListingScreens {
  set_up_listing(panel_id: string): void;
  refresh_listing_header(panel_id: string): void;
}

export interface PanelLoadDeps {
  readonly screen: Screen;
  readonly doc: Document;
  readonly tvl_cur: TvlCur;
  readonly ad_manager: { load_ads(zone_id: number | undefined, screen_id: string): void };
  readonly set_up_change_location_screen: () => void;
  readonly listings: ListingScreens;
  readonly populate_cities_list: (text: string) => void;
}

/** The zone number in a panel's footer, or undefined when it has none. */
export function ad_zone_of(doc: Document, panel_id: string): number | undefined {
  const zone = doc.getElementById(`${panel_id}_footer`)?.querySelector(".ad_zone");
  const raw = zone?.getAttribute("data-ad_zone_id");
  if (raw === null || raw === undefined || raw === "") return undefined;
  const n = Number(raw);
  return Number.isInteger(n) ? n : undefined;
}

/** Runs each time a panel has been shown, in a fixed order: ads, set-up, feedback reset, header, guard. */
export function on_panel_loaded(deps: PanelLoadDeps, panel_id: string): void {
  const { screen, doc } = deps;
  deps.ad_manager.load_ads(ad_zone_of(doc, panel_id), panel_id);
  if (panel_id === "change_location") deps.set_up_change_location_screen();
  deps.listings.set_up_listing(panel_id);
  if (LISTINGS.has(panel_id)) {
    // Clearing the tap colour gives each entry back its resting background from the stylesheet:
    // white, or the tint that marks an event tournament.
    for (const el of Array.from(doc.querySelectorAll<HTMLElement>(".main_listing_tvl_entity"))) {
      el.style.backgroundColor = "";
    }
  }
  deps.listings.refresh_listing_header(panel_id);
  screen.set_header_visible(panel_id !== "root_panel");
  if (panel_id === "root_panel" && deps.tvl_cur.main_listing_loaded) screen.show_panel(HOME_PANEL);
}

/** Binds the panel-load handler and the city-search key handler; called once, at the unlock. */
export function do_bindings(deps: PanelLoadDeps): void {
  deps.screen.on_panel_loaded((id) => on_panel_loaded(deps, id));
  const field = deps.doc.getElementById("city_search") as HTMLInputElement | null;
  if (field) {
    on_key_up(field, () => {
      if (field.value.length >= 3) deps.populate_cities_list(field.value);
    });
  }
}
