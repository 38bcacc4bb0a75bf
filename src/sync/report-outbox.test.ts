/*
 * Exercises the outbox over an in-memory store: order and removal, reading damaged contents, and a
 * write that does not stick. Each case builds its own store, and the outbox keeps no list of its
 * own, so what a test sees has gone through the stored JSON.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/kv";
import { MemoryLogger } from "../platform/logger";
import { OUTBOX_KEY, type QueuedReport, ReportOutbox } from "./report-outbox";

/**
 * Without a uid, an entry's identity is built from its time, type, id and text; equal texts queued
 * at 10 and 30 therefore differ, as q10room7 and q30room7 plus the same hash.
 */
const report = (text: string, queued_at: number): QueuedReport => ({ type: "room", id: 7, text, queued_at });

describe("the report outbox", () => {
  it("lists oldest first and removes exactly the entry sent, also among equal texts", () => {
    const kv = new MemoryKeyValueStore();
    const outbox = new ReportOutbox(kv, new MemoryLogger());
    for (const r of [report("same", 30), report("same", 10), report("other", 20)])
      expect(outbox.add(r)).toBe(true);
    expect(outbox.list().map((r) => r.queued_at)).toEqual([10, 20, 30]);
    outbox.remove(report("same", 30));
    expect(outbox.list()).toEqual([report("same", 10), report("other", 20)]);
    outbox.remove(report("same", 10));
    outbox.remove(report("other", 20));
    // Removing the last entry deletes the key instead of storing an empty list.
    expect(kv.get(OUTBOX_KEY)).toBeNull();
  });

  it.each([
    {
      description: "text that is not JSON",
      stored: "{oops",
      kept: 0,
      line: "unreadable; starting a new one",
    },
    {
      description: "entries of the wrong shape",
      stored: JSON.stringify([report("ok", 1), { type: "city", id: 1, text: "x", queued_at: 2 }, null]),
      kept: 1,
      line: "Left out 2 unreadable",
    },
  ])("reads past $description, and logs it", ({ stored, kept, line }) => {
    const logger = new MemoryLogger();
    const outbox = new ReportOutbox(new MemoryKeyValueStore({ [OUTBOX_KEY]: stored }), logger);
    expect(outbox.list()).toHaveLength(kept);
    expect(logger.lines.join("\n")).toContain(line);
  });

  it("says so when the store does not take the report", () => {
    const kv = new MemoryKeyValueStore();
    kv.set = () => {}; // a full store whose writes the adapter swallows
    // The write raises no error; add notices the loss by reading the list back.
    expect(new ReportOutbox(kv, new MemoryLogger()).add(report("lost?", 1))).toBe(false);
  });
});
