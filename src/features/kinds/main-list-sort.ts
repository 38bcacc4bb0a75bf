import type { Kind } from "../../../shared/kinds";
import { on_tap } from "../../platform/dom";
import type { Screen } from "../../platform/screen";
import type { SortKey, SortOrder } from "../lists/sort-entities";
import type { Listing } from "./kind-def";
import { KIND_LIST } from "./registry";
import type { SortChoice } from "./sort-choice";

/** What sorting needs of a main list. */
export interface SortableList {
  sort_rendered_list(metric: string, order: SortOrder, key?: SortKey): void;
  /** The user's sort the list shows now; null while it shows its own order. */
  sort_in_use?(): { readonly metric: string; readonly order: SortOrder } | null;
  /** Tournament list only: whether the day shown holds an event tournament. */
  readonly showing_event_tournaments?: boolean;
}

export type ListingName = Listing["name"];

const def_of = (name: string) => KIND_LIST.find((def) => def.listing.name === name);

/** The sort choices of a list, in the order shown; "Event Tourneys on Top" only while the day has one. */
export function sort_choices(name: ListingName, showing_event_tournaments: boolean): SortChoice[] {
  return (def_of(name)?.sort_choices ?? []).filter(
    (ch) => !ch.when_event_tournaments || showing_event_tournaments,
  );
}

/** The "Sort" buttons of the list screens: an action sheet of choices, then an in-memory sort. */
export class MainListSort {
  constructor(
    private readonly deps: {
      screen: Pick<Screen, "action_sheet" | "scroll_to_top">;
      list_of: (name: ListingName) => SortableList | null;
      /** A key that is no column of the rows ("favourite") for the kind's list; undefined for a column. */
      sort_key?: (key: string, kind: Kind) => SortKey | undefined;
    },
  ) {}

  /** Binds each listing's "Sort" button; once, at the unlock. */
  bind_sort_buttons(doc: Document): void {
    for (const { listing } of KIND_LIST) {
      const button = doc.getElementById(listing.sort_button_id);
      if (button) on_tap(button, () => this.sort_main_list(listing.name));
    }
  }

  sort_main_list(name: string): void {
    const def = def_of(name);
    if (!def) return;
    const list = this.deps.list_of(def.listing.name);
    const showing = list?.showing_event_tournaments === true;
    const in_use = list?.sort_in_use?.() ?? null;
    this.deps.screen.action_sheet(
      sort_choices(def.listing.name, showing).map((ch) => ({
        label: ch.label,
        class_name: "actionsheet_sort_option",
        current: in_use ? ch.key === in_use.metric && ch.order === in_use.order : ch.own_order === true,
        on_choose: () => this.exec_sort(name, ch.key, ch.order),
      })),
    );
  }

  exec_sort(name: string, key: string, order: SortOrder = "ascending"): void {
    const def = def_of(name);
    if (!def) return;
    const list = this.deps.list_of(def.listing.name);
    if (!list) return;
    const key_of = this.deps.sort_key?.(key, def.type);
    if (key_of) list.sort_rendered_list(key, order, key_of);
    else list.sort_rendered_list(key, order);
    this.deps.screen.scroll_to_top(def.listing.panel_id);
  }
}
