import type { SqlRow } from "../../platform/sql";

export type SortOrder = "ascending" | "descending";

type Key = number | string | null;

/** A sort key that is not a column of the row: worked out for each entity. */
export type SortKey = (entity: SortableEntity) => Key;

/** What sorting reads of an entity: its rounded distance and its row. */
export interface SortableEntity {
  readonly distance: number;
  readonly dbobj: SqlRow;
}

/** The sort key of an entity: its rounded `distance` for "distance", else that column of its row. */
export function sort_key(entity: SortableEntity, metric: string): Key {
  if (metric === "distance") return entity.distance;
  const v = entity.dbobj[metric];
  return v === undefined || v === null || v === "" ? null : v;
}

function compare_present(a: number | string, b: number | string): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  const sa = String(a);
  const sb = String(b);
  // By character code, so upper case sorts before lower case.
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * The entities sorted by `metric` in `order`; equal keys keep their relative order, and entities
 * whose field is empty (NULL or "") come last in either order.
 */
export function sort_entities<E extends SortableEntity>(
  entities: readonly E[],
  metric: string,
  order: SortOrder,
  key_of: SortKey = (e) => sort_key(e, metric),
): E[] {
  const sign = order === "descending" ? -1 : 1;
  const keyed = entities.map((entity) => ({ entity, key: key_of(entity) }));
  keyed.sort((x, y) => {
    if (x.key === null || y.key === null) return (x.key === null ? 1 : 0) - (y.key === null ? 1 : 0);
    return sign * compare_present(x.key, y.key);
  });
  return keyed.map((k) => k.entity);
}
