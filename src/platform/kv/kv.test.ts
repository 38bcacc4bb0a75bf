/*
 * Runs the shared store contract over both the in-memory store and the localStorage one, then
 * checks what the contract leaves out: initial items and a write that throws.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../kv";
import { register_kv_suite } from "./kv-suite";
import { LocalStorageKeyValueStore } from "./local-storage-kv";

const quiet = { log: () => {} };

describe("MemoryKeyValueStore", () => {
  register_kv_suite(it, () => new MemoryKeyValueStore());

  it("starts with the given items", () => {
    expect(new MemoryKeyValueStore({ a: "1" }).get("a")).toBe("1");
  });
});

describe("LocalStorageKeyValueStore over a happy-dom localStorage", () => {
  register_kv_suite(it, () => {
    // A new Window for each case brings its own localStorage, so no items carry over.
    const storage = new Window().localStorage as unknown as Storage;
    return new LocalStorageKeyValueStore(storage, quiet);
  });

  it("logs a refused write and carries on", () => {
    const lines: string[] = [];
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    const kv = new LocalStorageKeyValueStore(full, { log: (...parts) => lines.push(parts.join(" ")) });
    kv.set("tvl_net_state", "x");
    // The logger gets two parts, the text ending in a colon and `String(e)`, joined here by a
    // space.
    expect(lines).toEqual(["[kv] could not write tvl_net_state: Error: QuotaExceededError"]);
  });
});
