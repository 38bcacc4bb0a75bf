import type { SortKey } from "../lists/sort-entities";
import type { FavouriteKind, FavouriteStore } from "./favourite-store";

/** The sort key of "Favourite rooms first": 1 for a favourite, 0 otherwise, read at each sort. */
export function favourite_key(store: FavouriteStore, kind: FavouriteKind): SortKey {
  return (e) => (store.has(kind, Number(e.dbobj.id)) ? 1 : 0);
}
