/*
 * Runs guard_tab for several simulated pages that share one MemoryTabLocks hub, so that they
 * compete for the same lock within one process. Each page records the notices it was shown, how
 * often it started and whether its storage is open, and the tests compare these records after the
 * pending promises have run. What they hold fixed is the order of a hand-over: the holder closes
 * its storage, the lock changes hands, and only then does the other page start.
 */
import { describe, expect, it } from "vitest";
import { MemoryLogger } from "../platform/logger";
import { MemoryTabLocks, type TabLock } from "../platform/tab-lock";
import { guard_tab, type TabNotice } from "./tab-guard";

/** One page: what it showed, whether it started, whether its storage is open. */
function page(
  hub: MemoryTabLocks,
  take_over = false,
  early: { lock: TabLock; first_try: Promise<boolean> } | null = null,
) {
  const shown: string[] = [];
  let use_here: (() => void) | null = null;
  const state = { started: 0, storage_open: false, reloads: [] as boolean[] };
  const notice: TabNotice = {
    busy: (fn) => {
      shown.push("busy");
      use_here = fn;
    },
    waiting: () => shown.push("waiting"),
    handed_over: (fn) => {
      shown.push("handed over");
      use_here = fn;
    },
    hide: () => shown.push("hide"),
  };
  // The spread supplies either the early lock together with its first try, or a new lock from the
  // hub with no first try, which makes guard_tab try the lock itself.
  const done = guard_tab({
    ...(early ?? { lock: hub.tab() }),
    notice,
    release_storage: async () => {
      state.storage_open = false;
    },
    start: () => {
      state.started++;
      state.storage_open = true;
    },
    take_over,
    reload: (t) => state.reloads.push(t),
    logger: new MemoryLogger(),
  });
  return { shown, state, done, use_here: () => use_here?.() };
}

/**
 * A zero timeout ends after the promise callbacks already queued, including those they queue in
 * turn, so a whole hand-over has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("guard_tab", () => {
  it("starts the first tab at once and holds the second back with a notice", async () => {
    const hub = new MemoryTabLocks();
    const first = page(hub);
    await first.done;
    const second = page(hub);
    await second.done;
    expect(first.state).toMatchObject({ started: 1, storage_open: true });
    expect(first.shown).toEqual([]);
    expect(second.state).toMatchObject({ started: 0, storage_open: false });
    expect(second.shown).toEqual(["busy"]);
  });

  it("'Use it here' makes the holder close its storage first, then starts the second tab", async () => {
    const hub = new MemoryTabLocks();
    const first = page(hub);
    await first.done;
    const second = page(hub);
    await second.done;
    // For a page told "busy", done ends with the notice and not with a start; the take-over begins
    // here and needs the settle below.
    second.use_here();
    await settle();
    expect(first.state.storage_open).toBe(false);
    expect(first.shown).toEqual(["handed over"]);
    expect(second.shown).toEqual(["busy", "waiting", "hide"]);
    expect(second.state).toMatchObject({ started: 1, storage_open: true });
    // Taking it back loads the first page again, asking to take over.
    first.use_here();
    expect(first.state.reloads).toEqual([true]);
  });

  it("a page loaded to take over asks the holder at once; the holder hands over only once", async () => {
    const hub = new MemoryTabLocks();
    const first = page(hub);
    await first.done;
    const second = page(hub, true);
    const third = page(hub);
    await Promise.all([second.done, third.done, settle()]);
    expect(first.shown).toEqual(["handed over"]);
    expect(second.state.started).toBe(1);
    expect(third.shown).toEqual(["busy"]);
    expect([first.state.storage_open, second.state.storage_open, third.state.storage_open]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("a lock the page's first script took is the app's: an ask that came before the app listened is still heard", async () => {
    const hub = new MemoryTabLocks();
    const lock = hub.tab();
    const first_try = lock.try_acquire();
    await first_try;
    // Another tab loads to take over while this one's app code is still on its way.
    const second = page(hub, true);
    await settle();
    // The ask alone does not move the lock: its holder has not registered a listener yet.
    expect(second.state.started).toBe(0);
    const first = page(hub, false, { lock, first_try });
    await Promise.all([first.done, second.done, settle()]);
    // Started and closed again: hold() starts the app before it listens, and the waiting ask then
    // triggers the hand-over at once.
    expect(first.state).toMatchObject({ started: 1, storage_open: false });
    expect(first.shown).toEqual(["handed over"]);
    expect(second.state).toMatchObject({ started: 1, storage_open: true });
  });

  it("a tab that was asked while it did not hold the lock does not hand over when it later takes it", async () => {
    const hub = new MemoryTabLocks();
    const first = page(hub);
    await first.done;
    const lock = hub.tab();
    const first_try = lock.try_acquire();
    expect(await first_try).toBe(false);
    const third = page(hub, true);
    await Promise.all([third.done, settle()]);
    // The third page's ask was answered by the first page. Had this lock kept it, this page would
    // give its storage up right after taking it.
    const second = page(hub, false, { lock, first_try });
    await second.done;
    second.use_here();
    await settle();
    expect(second.state).toMatchObject({ started: 1, storage_open: true });
    expect(second.shown).toEqual(["busy", "waiting", "hide"]);
  });
});
