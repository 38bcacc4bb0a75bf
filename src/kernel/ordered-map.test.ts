/*
 * Checks the ordered map and its iterator, which share one item table and one key sequence. The
 * map tests cover key matching by text, stable positions and gap-free removal. The iterator tests
 * change the map before, during or after a walk, because the iterator reads the live containers
 * while keeping its own marker and end flag.
 */
import { describe, expect, it } from "vitest";
import { OrderedMap, type OrderedMapIterator } from "./ordered-map";

interface Item {
  readonly id: number;
}

function map_of(...ids: number[]): OrderedMap<Item> {
  const m = new OrderedMap<Item>();
  for (const id of ids) m.add_item(id, { id });
  return m;
}

/**
 * Collects the ids an iterator hands out. `on_item` runs after an item is handed out and before
 * the next `has_next`, so a test can change the map in mid-walk. The guard turns an endless walk
 * into a failure.
 */
function walk(
  it: OrderedMapIterator<Item>,
  on_item?: (item: Item | undefined) => void,
): (number | undefined)[] {
  const seen: (number | undefined)[] = [];
  let guard = 0;
  while (it.has_next()) {
    const item = it.next();
    seen.push(item?.id);
    on_item?.(item);
    if (++guard > 100) throw new Error("walk does not end");
  }
  return seen;
}

/** The invariants every operation must keep. */
function expect_consistent(m: OrderedMap<Item>): void {
  // Equal sizes together with the lookup below show that keys and items match one to one. The
  // lookup uses `String(k)` because the table is keyed by text while `ordering` keeps the key as
  // it was given.
  expect(m.last_index + 1).toBe(m.ordering.length);
  expect(m.map.size).toBe(m.ordering.length);
  for (const k of m.ordering) expect(m.map.has(String(k))).toBe(true);
}

describe("OrderedMap", () => {
  it("starts empty", () => {
    const m = new OrderedMap<Item>();
    expect(m.get_length()).toBe(0);
    expect(m.last_index).toBe(-1);
    expect(m.get_first()).toBeUndefined();
    expect(m.get_keys_as_string()).toBe("");
    expect(m.get_iterator().has_next()).toBe(false);
  });

  it("keeps insertion order, not key order", () => {
    const m = map_of(12, 7, 30);
    expect(m.get_length()).toBe(3);
    expect(m.last_index).toBe(2);
    expect(m.get_nth(1)).toEqual({ id: 7 });
    expect(m.get_first()).toEqual({ id: 12 });
    expect(m.get_keys_as_string()).toBe("12, 7, 30");
    expect(walk(m.get_iterator())).toEqual([12, 7, 30]);
    expect_consistent(m);
  });

  it.each([
    { stored: 12, looked_up: "12" },
    { stored: "12", looked_up: 12 },
  ])("finds an item stored under $stored when looked up with $looked_up", ({ stored, looked_up }) => {
    const m = new OrderedMap<Item>();
    m.add_item(stored, { id: 12 });
    expect(m.get_specific(looked_up)).toEqual({ id: 12 });
    expect(m.has_specific(looked_up)).toBe(true);
    expect(m.get_iterator().get_specific(looked_up)).toEqual({ id: 12 });
  });

  it("treats 12 and '12' as one key when adding", () => {
    const m = map_of(12, 7);
    // The text "12" is already in the table, so no key is appended and only the item changes.
    m.add_item("12", { id: 99 });
    expect(m.get_length()).toBe(2);
    expect(m.get_keys_as_string()).toBe("12, 7");
    expect(m.get_first()).toEqual({ id: 99 });
    expect_consistent(m);
  });

  it("overwrites only a present key, keeping its position", () => {
    const m = map_of(12, 7, 30);
    expect(m.overwrite_specific("7", { id: 70 })).toBe(true);
    expect(m.get_nth(1)).toEqual({ id: 70 });
    expect(m.overwrite_specific(8, { id: 80 })).toBe(false);
    expect(m.get_keys_as_string()).toBe("12, 7, 30");
    expect(m.has_specific(8)).toBe(false);
    expect_consistent(m);
  });

  it.each([
    { description: "a middle key", remove: 7, keys: "12, 30", length: 2 },
    { description: "the same key as text", remove: "7", keys: "12, 30", length: 2 },
    { description: "the last key", remove: 30, keys: "12, 7", length: 2 },
    { description: "a key never added", remove: 8, keys: "12, 7, 30", length: 3 },
  ])("remove_specific of $description", ({ remove, keys, length }) => {
    const m = map_of(12, 7, 30);
    m.remove_specific(remove);
    expect(m.get_keys_as_string()).toBe(keys);
    expect(m.get_length()).toBe(length);
    expect(m.has_specific(remove)).toBe(false);
    expect_consistent(m);
  });

  it("closes the gap after a removal", () => {
    const m = map_of(12, 7, 30);
    m.remove_specific(7);
    expect(m.get_nth(0)).toEqual({ id: 12 });
    expect(m.get_nth(1)).toEqual({ id: 30 });
    // Key 30 moved from position 2 to 1, so position 2 is now past the end.
    expect(m.get_nth(2)).toBeUndefined();
  });

  it("remove_first takes the head and leaves an empty map alone", () => {
    const m = map_of(12, 7);
    m.remove_first();
    expect(m.get_keys_as_string()).toBe("7");
    m.remove_first();
    // One call more than there are keys: the second call emptied the map, so this one finds no
    // first key.
    m.remove_first();
    expect(m.get_length()).toBe(0);
    expect(m.last_index).toBe(-1);
    expect_consistent(m);
  });

  // Position 3 is the first one past the end; 0.5 and NaN are turned away by the integer check
  // before any key is read.
  it.each([-1, 3, 4, 100, 0.5, Number.NaN])("get_nth(%s) is absent on a map of three", (position) => {
    expect(map_of(12, 7, 30).get_nth(position)).toBeUndefined();
  });

  it("hands out its live containers", () => {
    const m = map_of(12);
    expect(m.get_map()).toBe(m.map);
    expect(m.get_ordering()).toBe(m.ordering);
  });
});

describe("OrderedMapIterator", () => {
  it("turns has_next false as the last item is handed out", () => {
    const it = map_of(12, 7).get_iterator();
    expect(it.next()?.id).toBe(12);
    expect(it.has_next()).toBe(true);
    expect(it.next()?.id).toBe(7);
    expect(it.has_next()).toBe(false);
    // The marker rewinds in the same `next` that hands out the last item, so it reads -1 here and
    // not 1.
    expect(it.marker).toBe(-1);
  });

  it("rewinds after the end: a further next hands out the first item, has_next stays false", () => {
    const it = map_of(12, 7, 30).get_iterator();
    walk(it);
    // The rewound marker steps from -1 to 0 and finds 12 again. Only `reset` can turn the end flag
    // back on, so `has_next` stays false although items keep coming.
    expect(it.next()?.id).toBe(12);
    expect(it.has_next()).toBe(false);
    expect(it.next()?.id).toBe(7);
  });

  it("walks everything again after reset", () => {
    const it = map_of(12, 7, 30).get_iterator();
    walk(it);
    it.reset();
    expect(it.has_next()).toBe(true);
    expect(walk(it)).toEqual([12, 7, 30]);
  });

  it("visits a key added during the walk", () => {
    const m = map_of(12, 7);
    const it = m.get_iterator();
    const seen = walk(it, (item) => {
      // When 12 is handed out the marker is 0. Adding 30 now makes the length 3, so 7 at position
      // 1 is no longer the last key and the walk goes on.
      if (item?.id === 12) m.add_item(30, { id: 30 });
    });
    expect(seen).toEqual([12, 7, 30]);
  });

  it("does not visit a key added after the walk ended, until reset", () => {
    const m = map_of(12);
    const it = m.get_iterator();
    walk(it);
    // The end flag was settled when 12 was handed out and is not worked out again on an add, while
    // `get_length` reads the live sequence and does see the new key.
    m.add_item(7, { id: 7 });
    expect(it.has_next()).toBe(false);
    expect(it.get_length()).toBe(2);
    it.reset();
    expect(walk(it)).toEqual([12, 7]);
  });

  it("made on an empty map stays done when keys arrive, until reset", () => {
    const m = new OrderedMap<Item>();
    // The end flag is computed here, from a length of 0, so the later add does not change it.
    const it = m.get_iterator();
    m.add_item(12, { id: 12 });
    expect(it.has_next()).toBe(false);
    it.reset();
    expect(walk(it)).toEqual([12]);
  });

  it("returns absent and stays done when next is called on an emptied map", () => {
    const m = map_of(12);
    const it = m.get_iterator();
    m.remove_first();
    // The iterator was made with one key present, so `has_next` is still true at this point; only
    // this call finds position 0 empty and ends the walk.
    expect(it.next()).toBeUndefined();
    expect(it.has_next()).toBe(false);
    expect(it.marker).toBe(-1);
  });

  it("skips the key behind one removed at the marker", () => {
    const m = map_of(12, 7, 30);
    const it = m.get_iterator();
    const seen = walk(it, (item) => {
      // Removing 12 moves 7 to position 0, where the marker already stands. The following `next`
      // steps to position 1 and finds 30, so 7 is missed.
      if (item?.id === 12) m.remove_specific(12);
    });
    expect(seen).toEqual([12, 30]);
  });

  it("keeps walking the old map when its owner swaps in a new one", () => {
    let m = map_of(12, 7);
    const it = m.get_iterator();
    // Only the variable changes; the iterator still holds the first map's containers.
    m = map_of(99);
    expect(walk(it)).toEqual([12, 7]);
    expect(m.get_length()).toBe(1);
  });

  it("reads through the shared containers", () => {
    const m = map_of(12, 7);
    const it = m.get_iterator();
    m.overwrite_specific(7, { id: 70 });
    expect(it.get_nth(1)).toEqual({ id: 70 });
    expect(it.get_nth(2)).toBeUndefined();
    expect(it.map).toBe(m.map);
    expect(it.ordering).toBe(m.ordering);
  });
});
