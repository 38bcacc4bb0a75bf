import { is_starrable } from "../../../shared/kinds";
import type { FavouriteStore } from "./favourite-store";

const MARK = "tvl_starred";

/**
 * Marks the entries of starred records in a list element (a star before the first line), after
 * every part of the list drawn and every change of the favourites.
 */
export class StarMarks {
  private readonly lists = new Map<string, () => HTMLElement | null>();

  constructor(private readonly store: FavouriteStore) {
    store.on_change(() => {
      for (const element of this.lists.values()) this.mark(element());
    });
  }

  /** Follows the list element found by `element` (looked up at each change: lists are rebuilt). */
  follow(key: string, element: () => HTMLElement | null): void {
    this.lists.set(key, element);
  }

  mark(list: ParentNode | null): void {
    if (!list) return;
    for (const entry of Array.from(
      list.querySelectorAll<HTMLElement>("[data-entity-type][data-entity-id]"),
    )) {
      const kind = entry.getAttribute("data-entity-type") ?? "";
      const id = Number(entry.getAttribute("data-entity-id"));
      const starred = is_starrable(kind) && this.store.has(kind, id);
      entry.classList.toggle(MARK, starred);
    }
  }
}
