import { OrderedMap } from "../../kernel/ordered-map";

/** Where a listing's list renders: its element and the screen that holds it. */
export interface ListPlace {
  readonly cssid: string;
  readonly parent_panel_id: string;
}

/** The rows keyed by id in their order, the first per id kept. */
export function map_of<E extends { readonly id: number }>(entities: readonly E[]): OrderedMap<E> {
  const map = new OrderedMap<E>();
  for (const e of entities) if (!map.has_specific(e.id)) map.add_item(e.id, e);
  return map;
}
