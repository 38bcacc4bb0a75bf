/*
 * Exercises the favourites store over an in-memory key-value store. Persistence is checked by
 * building a second store on the same key-value store, since a store reads its key only when
 * constructed. Other cases seed the key with raw text to see what reading does with damaged data.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/kv";
import { FAVOURITES_KEY, FavouriteStore } from "./favourite-store";

describe("FavouriteStore", () => {
  it("keeps stars across a new store on the same device", () => {
    const kv = new MemoryKeyValueStore();
    const a = new FavouriteStore(kv);
    a.add("room", 7, "Copper Point", 1);
    expect(a.toggle("tournament", 12, "$120 NLH", 2)).toBe(true);
    expect(a.toggle("tournament", 12, "$120 NLH", 3)).toBe(false);
    a.add("event", 3, "Spring Series", 4);
    const b = new FavouriteStore(kv);
    expect(b.list().map((f) => [f.kind, f.id])).toEqual([
      ["room", 7],
      ["event", 3],
    ]);
    expect(b.list("event")).toEqual([{ kind: "event", id: 3, title: "Spring Series", added: 4 }]);
  });

  it("stars a record once and tells listeners of each change", () => {
    const store = new FavouriteStore(new MemoryKeyValueStore());
    let changes = 0;
    const stop = store.on_change(() => changes++);
    store.add("room", 1, "A", 1);
    store.add("room", 1, "A again", 2);
    // Room 2 was never starred, so this neither saves nor notifies, like the repeated add above.
    // Only the first add and the removal of room 1 count, which makes 2.
    store.remove("room", 2);
    store.remove("room", 1);
    stop();
    store.add("room", 5, "B", 3);
    expect(changes).toBe(2);
    expect(store.list()).toHaveLength(1);
  });

  it.each([
    { description: "not JSON", raw: "{oops" },
    { description: "not a list", raw: '{"kind":"room"}' },
  ])("sets aside a stored record that is $description instead of losing it", ({ raw }) => {
    // The raw text has to be in place before the store is constructed, because that is when it is
    // read and set aside.
    const kv = new MemoryKeyValueStore({ [FAVOURITES_KEY]: raw });
    const store = new FavouriteStore(kv);
    expect(store.list()).toEqual([]);
    expect(kv.get(`${FAVOURITES_KEY}_unreadable`)).toBe(raw);
  });

  it("drops only the malformed entries of a stored list", () => {
    // Only the first entry passes: the second has a kind that cannot be starred, the third an id
    // that is a string.
    const raw = JSON.stringify([
      { kind: "room", id: 1, title: "A", added: 1 },
      { kind: "city", id: 2, title: "B", added: 1 },
      { kind: "event", id: "3", title: "C", added: 1 },
    ]);
    expect(new FavouriteStore(new MemoryKeyValueStore({ [FAVOURITES_KEY]: raw })).list()).toHaveLength(1);
  });
});
