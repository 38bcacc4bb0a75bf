import { OrderedMap } from "../../kernel/ordered-map";
import type { SqlRow } from "../../platform/sql";

/** Where a list renders: its element, the screen or entity page that holds it, and its render type. */
export interface ListPlace {
  readonly cssid: string;
  readonly render_type: string;
  readonly parent_panel_id: string;
}

/** Turns one result row of the list's query into its entity; throws for a row without an id. */
export type MakeEntity<E> = (row: SqlRow, render_type: string) => E;

/** The entities keyed by id in their order, the first per id kept. */
export function map_of<E extends { readonly id: number }>(entities: readonly E[]): OrderedMap<E> {
  const map = new OrderedMap<E>();
  for (const e of entities) if (!map.has_specific(e.id)) map.add_item(e.id, e);
  return map;
}
