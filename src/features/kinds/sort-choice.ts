import type { SortOrder } from "../lists/sort-entities";

/** An entry of a sort sheet: its text, the key it sorts by and the order. */
export interface SortChoice {
  readonly label: string;
  readonly key: string;
  readonly order: SortOrder;
  /** Offered only while the list's `showing_event_tournaments` is true. */
  readonly when_event_tournaments?: boolean;
  /** The list's own order: the sort in use until the user picks one. */
  readonly own_order?: boolean;
}

/** The sort key of "Favourite rooms first": not a column, the favourites feature supplies it. */
export const FAVOURITE_KEY = "favourite";

export const sort_choice = (label: string, key: string, order: SortOrder = "ascending"): SortChoice => ({
  label,
  key,
  order,
});

/** The choice that is the list's own order, shown as in use until the user sorts. */
export const own_order = (choice: SortChoice): SortChoice => ({ ...choice, own_order: true });
