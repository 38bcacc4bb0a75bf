/** A key of an OrderedMap: an entity id, as a number or as its decimal text. */
export type OrderedMapKey = number | string;

/** Keys meet by their text form, so an id read back from a DOM attribute finds its item. */
function key_text(key: OrderedMapKey): string {
  return String(key);
}

function position_of(ordering: readonly OrderedMapKey[], key: OrderedMapKey): number {
  const text = key_text(key);
  return ordering.findIndex((k) => key_text(k) === text);
}

/**
 * A table from keys to items that remembers the order in which keys were added. Keys are compared by
 * their text form (12 and "12" are the same key). Items are referred to, not owned.
 *
 * Invariant: every key of `ordering` has one item in `map`.
 */
export class OrderedMap<T> {
  /** The items by the text form of their key. */
  readonly map = new Map<string, T>();
  /** The keys in insertion order, at positions 0 to n-1. */
  readonly ordering: OrderedMapKey[] = [];
  /** Position of the last key; -1 when empty. */
  get last_index(): number {
    return this.ordering.length - 1;
  }

  get_length(): number {
    return this.ordering.length;
  }

  /**
   * Stores the item and appends the key at the end. A key already present keeps its position and
   * gets the new item, so the invariants hold whatever the caller checked first.
   */
  add_item(key: OrderedMapKey, item: T): void {
    const text = key_text(key);
    if (!this.map.has(text)) {
      this.ordering.push(key);
    }
    this.map.set(text, item);
  }

  /** Replaces the item of a present key, keeping its position; false (and no change) for an absent key. */
  overwrite_specific(key: OrderedMapKey, item: T): boolean {
    const text = key_text(key);
    if (!this.map.has(text)) return false;
    this.map.set(text, item);
    return true;
  }

  get_specific(key: OrderedMapKey): T | undefined {
    return this.map.get(key_text(key));
  }

  /** The item at a position; absent outside 0 to `last_index`. */
  get_nth(position: number): T | undefined {
    return item_at(this.map, this.ordering, position);
  }

  get_first(): T | undefined {
    return this.get_nth(0);
  }

  has_specific(key: OrderedMapKey): boolean {
    return this.map.has(key_text(key));
  }

  /** The live item table, not a copy. */
  get_map(): Map<string, T> {
    return this.map;
  }

  /** The live key sequence, not a copy. */
  get_ordering(): OrderedMapKey[] {
    return this.ordering;
  }

  /** The keys in order joined by ", " ("" when empty); meant for log lines. */
  get_keys_as_string(): string {
    return this.ordering.map(key_text).join(", ");
  }

  /** An iterator over this map's current (live) containers. */
  get_iterator(): OrderedMapIterator<T> {
    return new OrderedMapIterator(this.map, this.ordering);
  }

  /** Removes the first key and its item; no change on an empty map. */
  remove_first(): void {
    const first = this.ordering[0];
    if (first !== undefined) this.remove_specific(first);
  }

  /** Removes the key (later keys move up one position) and its item; no change for an absent key. */
  remove_specific(key: OrderedMapKey): void {
    const position = position_of(this.ordering, key);
    if (position < 0) return;
    this.ordering.splice(position, 1);
    this.map.delete(key_text(key));
  }
}

function item_at<T>(
  map: Map<string, T>,
  ordering: readonly OrderedMapKey[],
  position: number,
): T | undefined {
  if (!Number.isInteger(position) || position < 0) return undefined;
  const key = ordering[position];
  return key === undefined ? undefined : map.get(key_text(key));
}

/**
 * Walks an OrderedMap in insertion order over its live containers: keys added before the walk ends
 * are visited. `has_next` turns false as soon as the last item is handed out; a further `next` starts
 * over from the first item while `has_next` stays false, until `reset`.
 */
export class OrderedMapIterator<T> {
  /** Position of the key last handed out; -1 before the first. */
  marker = -1;
  has_more: boolean;

  constructor(
    readonly map: Map<string, T>,
    readonly ordering: OrderedMapKey[],
  ) {
    this.has_more = ordering.length > 0;
  }

  get_length(): number {
    return this.ordering.length;
  }

  reset(): void {
    this.marker = -1;
    this.has_more = this.ordering.length > 0;
  }

  has_next(): boolean {
    return this.has_more;
  }

  get_specific(key: OrderedMapKey): T | undefined {
    return this.map.get(key_text(key));
  }

  get_nth(position: number): T | undefined {
    return item_at(this.map, this.ordering, position);
  }

  /** The next item in order; absent (and rewound) when the walk had already handed out the last one. */
  next(): T | undefined {
    this.marker++;
    const key = this.ordering[this.marker];
    if (key === undefined) {
      this.marker = -1;
      this.has_more = false;
      return undefined;
    }
    if (this.marker + 1 >= this.ordering.length) {
      this.marker = -1;
      this.has_more = false;
    }
    return this.map.get(key_text(key));
  }
}
