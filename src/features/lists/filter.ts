/**
 * A test an entry must pass to be shown. `id` names the filter: a list holds at most one filter
 * per id, so a control switches its filter on by setting it and off by removing its id, and a
 * list can store the ids of the filters it has on.
 */
export interface Filter<E> {
  readonly id: string;
  keep(entity: E): boolean;
}

/** The entities that every filter keeps, in their order. */
export function apply_filters<E>(entities: readonly E[], filters: readonly Filter<E>[]): E[] {
  if (filters.length === 0) return [...entities];
  return entities.filter((e) => filters.every((f) => f.keep(e)));
}
