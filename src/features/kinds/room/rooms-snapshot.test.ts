/*
 * Checks that a saved first screenful of rooms is read back for the same place and stamp and
 * refused otherwise. The store is in memory and each test makes its own. Two refusals are kept
 * apart: a snapshot for another place or stamp gives null but stays stored, while a malformed one
 * gives null and is removed.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/kv";
import { listed_row } from "../../records/listed-row";
import {
  ROOMS_SNAPSHOT_KEY,
  ROOMS_SNAPSHOT_ROWS,
  read_rooms_snapshot,
  rooms_snapshot_text,
  save_rooms_snapshot,
} from "./rooms-snapshot";

const HERE = { lat: 36.1, lon: -115.1 };
const STAMP = 1700000000;
/**
 * Partials fall from 0.99 in steps of 0.001, so the rows come nearest first with ids from 1; the
 * names hold markup to show that values come back unescaped.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    listed_row("room", { id: i + 1, list_line_1: `<b>Room ${i + 1}</b>`, distance_partial: 0.99 - i / 1000 }),
  );

describe("rooms snapshot", () => {
  it("reads back the first screenful made at the same place and stamp, values as stored", () => {
    const kv = new MemoryKeyValueStore();
    save_rooms_snapshot(kv, rows(50), HERE, STAMP);
    const read = read_rooms_snapshot(kv, HERE, STAMP);
    expect(read).toHaveLength(ROOMS_SNAPSHOT_ROWS);
    expect(read?.[0]).toEqual(rows(1)[0]);
    // Bounds the stored text: 50 rows are given, but no more than the first screenful is read
    // back.
    expect(kv.get(ROOMS_SNAPSHOT_KEY)?.length).toBeLessThan(8000);
  });

  it.each([
    ["another place", { lat: 36.2, lon: -115.1 }, STAMP],
    ["another stamp", HERE, STAMP + 1],
  ])("is not drawn for %s, and kept for the next list to replace", (_, place, stamp) => {
    const kv = new MemoryKeyValueStore();
    save_rooms_snapshot(kv, rows(3), HERE, STAMP);
    expect(read_rooms_snapshot(kv, place, stamp)).toBeNull();
    expect(kv.get(ROOMS_SNAPSHOT_KEY)).not.toBeNull();
  });

  // A valid snapshot to spoil: apart from the text that is not JSON, each case changes one part,
  // so the refusal is due to that part.
  const good = JSON.parse(rooms_snapshot_text(rows(2), HERE, STAMP)) as Record<string, unknown>;
  it.each([
    ["not JSON", "{not json"],
    ["another version", JSON.stringify({ ...good, v: 99 })],
    ["no rows array", JSON.stringify({ ...good, rows: "x" })],
    ["a row without an integer id", JSON.stringify({ ...good, rows: [{ ...rows(1)[0], id: "1" }] })],
    ["a row of no known kind", JSON.stringify({ ...good, rows: [{ ...rows(1)[0], kind: "casino" }] })],
    [
      "a value that is an object",
      JSON.stringify({ ...good, rows: [{ ...rows(1)[0], dbobj: { id: 1, x: {} } }] }),
    ],
  ])("is removed when it holds %s", (_, text) => {
    const kv = new MemoryKeyValueStore({ [ROOMS_SNAPSHOT_KEY]: text });
    expect(read_rooms_snapshot(kv, HERE, STAMP)).toBeNull();
    expect(kv.get(ROOMS_SNAPSHOT_KEY)).toBeNull();
  });

  it("gives nothing when none is kept or it holds no rows", () => {
    expect(read_rooms_snapshot(new MemoryKeyValueStore(), HERE, STAMP)).toBeNull();
    const kv = new MemoryKeyValueStore();
    // Saving an empty list reads back the same as never having saved.
    save_rooms_snapshot(kv, [], HERE, STAMP);
    expect(read_rooms_snapshot(kv, HERE, STAMP)).toBeNull();
  });
});
