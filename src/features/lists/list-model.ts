import type { OrderedMapKey } from "../../kernel/ordered-map";
import { apply_filters, type Filter } from "./filter";
import { type SortableEntity, type SortKey, type SortOrder, sort_entities } from "./sort-entities";

/** A user's sort choice: a key (`distance` or a column) and an order. */
export interface SortSpec {
  readonly metric: string;
  readonly order: SortOrder;
  /** Reads the key in place of the row's `metric` column. */
  readonly key?: SortKey;
}

/** What a list shows: its entries in order, and how many the selection picked before the filters. */
export interface ListView<E> {
  readonly entries: readonly E[];
  /** The "183" of "41 of 183"; `entries.length` is the "41". */
  readonly total: number;
}

/**
 * The selection stage: which rows the filters see, and each as it is listed there (a day's list
 * notes the start it shows); absent `view`: as they are.
 */
export interface Selection<E> extends Filter<E> {
  readonly view?: (entity: E) => E;
}

/** A stable re-ordering: a list's own order. */
export type Order<E> = (entities: readonly E[]) => E[];

/**
 * Everything a list's entries follow from, as plain data. The stages run in this order:
 * `all` (one entity per row, query order) → `found` (a search's entities, standing in for `all`
 * while set) → `selection` (the tournament day) → `filters` → `own_order` → `sorts`.
 */
export interface ListState<E> {
  readonly all: readonly E[];
  readonly found: readonly E[] | null;
  readonly selection: Selection<E> | null;
  readonly filters: readonly Filter<E>[];
  readonly own_order: Order<E> | null;
  /** The sort choices made since the list last showed its own order, oldest first. */
  readonly sorts: readonly SortSpec[];
}

/**
 * The entries a state shows. Each sort is stable and works on the order the ones before it left,
 * so entries a later choice ties keep the order an earlier choice gave them.
 */
export function list_view<E extends SortableEntity>(state: ListState<E>): ListView<E> {
  const base = state.found ?? state.all;
  const { selection } = state;
  const view = selection?.view;
  const kept = selection ? base.filter((e) => selection.keep(e)) : [...base];
  const selected = view ? kept.map(view) : kept;
  let entries = apply_filters(selected, state.filters);
  if (state.own_order) entries = state.own_order(entries);
  for (const spec of state.sorts) entries = sort_entities(entries, spec.metric, spec.order, spec.key);
  return { entries, total: selected.length };
}

/** The entities in their order, the first one per id kept. */
export function first_per_id<E extends { readonly id: number }>(entities: readonly E[]): E[] {
  const seen = new Set<number>();
  return entities.filter((e) => {
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
}

/**
 * A list's model: the state changed only through these methods, each of which replaces it, and
 * the view worked out from it once per change. It knows no page and no database.
 */
export class ListModel<E extends SortableEntity & { readonly id: number }> {
  private s: ListState<E>;
  private keys = new Set<string>();
  private cached: ListView<E> | null = null;

  constructor(own_order: Order<E> | null = null) {
    this.s = { all: [], found: null, selection: null, filters: [], own_order, sorts: [] };
  }

  get state(): ListState<E> {
    return this.s;
  }

  /** Appends the entity to the full result unless that holds the key already; true when it did. */
  add(key: OrderedMapKey, entity: E): boolean {
    return this.add_all([[key, entity]]) === 1;
  }

  /** `add` for each pair in turn, as one change; the number added. */
  add_all(pairs: readonly (readonly [OrderedMapKey, E])[]): number {
    const fresh: E[] = [];
    for (const [key, entity] of pairs) {
      const text = String(key);
      if (this.keys.has(text)) continue;
      this.keys.add(text);
      fresh.push(entity);
    }
    if (fresh.length > 0) this.update({ all: [...this.s.all, ...fresh] });
    return fresh.length;
  }

  /** Forgets the full result, any search result and the sorts; the selection and filters stay. */
  clear(): void {
    this.keys = new Set();
    this.update({ all: [], found: null, sorts: [] });
  }

  /** Shows a search's entities in place of the full result (null: the full result again), in their own order. */
  show_found(entities: readonly E[] | null): void {
    this.update({ found: entities, sorts: [] });
  }

  /** Picks what the filters see (the tournament day), then re-applies `sorts`. */
  select(selection: Selection<E> | null, sorts: readonly SortSpec[] = []): void {
    this.update({ selection, sorts });
  }

  /** Adds the filter, replacing one with the same id. */
  set_filter(filter: Filter<E>): void {
    this.update({ filters: [...this.s.filters.filter((f) => f.id !== filter.id), filter] });
  }

  remove_filter(id: string): void {
    this.update({ filters: this.s.filters.filter((f) => f.id !== id) });
  }

  /** Adds a sort choice on top of the present order. */
  sort_by(spec: SortSpec): void {
    this.update({ sorts: [...this.s.sorts, spec] });
  }

  view(): ListView<E> {
    this.cached ??= list_view(this.s);
    return this.cached;
  }

  private update(patch: Partial<ListState<E>>): void {
    this.s = { ...this.s, ...patch };
    this.cached = null;
  }
}
