/*
 * Drives SeedReads with a fake reader whose promises end only on demand, so a test can look at
 * what has been asked for between one ending and the next. Requests go in, the recorded asks are
 * compared, and settling a path lets the held-back reads go. A path can be settled only after its
 * read has started, so the settle calls must follow the order in which SeedReads releases them.
 */
import { describe, expect, it } from "vitest";
import type { ReadOptions, ReadPriority } from "../platform/files";
import { SeedReads, type SeedRequest } from "./seed-reads";

/** A reader whose reads end only when the test says so; it records what was asked, in order. */
function held_reader() {
  const asked: { path: string; priority: ReadPriority | undefined }[] = [];
  // Keyed by path, so a second read of the same path replaces the first one's handlers and
  // `settle` then ends the newer read.
  const ends = new Map<string, { ok: (text: string) => void; fail: (e: Error) => void }>();
  const read = (path: string, options?: ReadOptions) =>
    new Promise<string>((ok, fail) => {
      asked.push({ path, priority: options?.priority });
      ends.set(path, { ok, fail });
      // An abort rejects the promise; if it has already settled, the late `fail` changes nothing.
      options?.signal?.addEventListener("abort", () => fail(new Error("aborted")));
    });
  const settle = async (path: string, how: "ok" | "fail" = "ok") => {
    const end = ends.get(path);
    // Stops a test that settles a path still held back, instead of letting it pass without ending
    // anything.
    if (!end) throw new Error(`${path} was never read`);
    if (how === "ok") end.ok(`text of ${path}`);
    else end.fail(new Error("network"));
    // The settle handlers run a turn later.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, read, settle, paths: () => asked.map((a) => a.path) };
}

const plan: SeedRequest[] = [
  { path: "rooms", priority: "high" },
  { path: "rooms_2", priority: "high" },
  { path: "tournaments", priority: "auto" },
  { path: "cities", priority: "low" },
];

describe("SeedReads", () => {
  // Both outcomes are run because a failed leading read must free the queue just as a finished one
  // does.
  it.each(["ok", "fail"] as const)(
    "the other files start, in order and at their priority, only once every high read has ended (%s)",
    async (how) => {
      const r = held_reader();
      const reads = new SeedReads(r.read);
      reads.request(plan);
      expect(r.paths()).toEqual(["rooms", "rooms_2"]);
      await r.settle("rooms", how);
      // One of the two leading reads is still open, so nothing more may start.
      expect(r.paths()).toEqual(["rooms", "rooms_2"]);
      await r.settle("rooms_2");
      expect(r.asked).toEqual([
        { path: "rooms", priority: "high" },
        { path: "rooms_2", priority: "high" },
        { path: "tournaments", priority: "auto" },
        { path: "cities", priority: "low" },
      ]);
    },
  );

  it("a leading read already taken still holds the others back until it ends", async () => {
    const r = held_reader();
    const reads = new SeedReads(r.read);
    reads.request(plan.slice(0, 1));
    // Taking removes the path from the reads held by name, but the read still counts as leading
    // until it ends.
    const rooms = reads.take("rooms");
    reads.request(plan);
    expect(r.paths()).toEqual(["rooms", "rooms_2"]);
    await r.settle("rooms");
    await r.settle("rooms_2");
    await expect(rooms).resolves.toBe("text of rooms");
    expect(r.paths()).toEqual(["rooms", "rooms_2", "tournaments", "cities"]);
  });

  it("without a high read under way the others start at once", () => {
    const r = held_reader();
    new SeedReads(r.read).request(plan.slice(2));
    expect(r.paths()).toEqual(["tournaments", "cities"]);
  });

  it("a held-back file wanted now (taken, or hurried by Change Location) starts at once at high priority, once", async () => {
    const r = held_reader();
    const reads = new SeedReads(r.read);
    reads.request(plan);
    expect(reads.has("cities")).toBe(true);
    reads.hurry(["cities"]);
    const tournaments = reads.take("tournaments");
    // The slice skips the two leading reads; cities comes first because it was hurried before
    // tournaments was taken.
    expect(r.asked.slice(2)).toEqual([
      { path: "cities", priority: "high" },
      { path: "tournaments", priority: "high" },
    ]);
    await r.settle("rooms");
    await r.settle("rooms_2");
    await r.settle("tournaments");
    await r.settle("cities");
    await expect(tournaments).resolves.toBe("text of tournaments");
    expect(r.paths()).toEqual(["rooms", "rooms_2", "cities", "tournaments"]);
  });

  it("a path asked for twice, or taken, is not read again until renewed", async () => {
    const r = held_reader();
    const reads = new SeedReads(r.read);
    reads.request(plan.slice(0, 1));
    reads.request(plan.slice(0, 1));
    const text = reads.take("rooms");
    // The path is no longer held here, so only the memory of its having been taken prevents a
    // second read.
    reads.request(plan.slice(0, 1));
    await r.settle("rooms");
    await expect(text).resolves.toBe("text of rooms");
    expect(r.paths()).toEqual(["rooms"]);
    reads.renew(["rooms"]);
    reads.request(plan.slice(0, 1));
    expect(r.paths()).toEqual(["rooms", "rooms"]);
  });
});
