/*
 * Checks when a launch finds a full check of the data due, using an in-memory store and a fake
 * clock. Each launch is a new checker built over stored state, and building one already writes the
 * session down as open. Several checkers sharing one store therefore stand for successive
 * launches, and whether the earlier one was closed decides what the next one reports.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/kv";
import { MemoryLogger } from "../platform/logger";
import { FakeTime } from "../platform/timers/fake-time";
import { FULL_CHECK_EVERY_MS, RARE_CHECK_KEY, RareCheck } from "./rare-check";

const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

function launch(stored: string | null, now = NOW) {
  // Null leaves the key absent, as on a new installation, which differs from a stored text that
  // cannot be parsed.
  const kv = new MemoryKeyValueStore(stored === null ? {} : { [RARE_CHECK_KEY]: stored });
  const time = new FakeTime(now);
  const check = new RareCheck(kv, time, new MemoryLogger());
  const record = () => JSON.parse(kv.get(RARE_CHECK_KEY) ?? "null");
  return { kv, time, check, record };
}

describe("when the whole file is read", () => {
  it.each([
    { description: "an installation new to the check", stored: null, due: null },
    { description: "a record that cannot be read", stored: "{not json", due: null },
    {
      description: "a clean end a day after the last check",
      stored: JSON.stringify({ checked_at: NOW - DAY, open: false }),
      due: null,
    },
    {
      description: "a session that never ended cleanly",
      stored: JSON.stringify({ checked_at: NOW - DAY, open: true }),
      due: "the last session did not end cleanly",
    },
    {
      description: "a week since the last check",
      stored: JSON.stringify({ checked_at: NOW - FULL_CHECK_EVERY_MS, open: false }),
      due: "a week since the last full check",
    },
  ])("$description: due is $due", ({ stored, due }) => {
    // The week's limit is inclusive: a check exactly one interval old is already due.
    expect(launch(stored).check.due).toBe(due);
  });

  it("marks the session open from its start, closed while hidden, and open again in use", () => {
    const { kv, check, record } = launch(null);
    expect(record()).toEqual({ checked_at: NOW, open: true });
    check.set_open(false);
    // This checker is never closed, so it leaves the shared record open for the launch a day
    // later.
    expect(new RareCheck(kv, new FakeTime(NOW + DAY), new MemoryLogger()).due).toBeNull();
    // That launch is open in its turn: one that dies in use makes the next one due.
    expect(new RareCheck(kv, new FakeTime(NOW + 2 * DAY), new MemoryLogger()).due).toBe(
      "the last session did not end cleanly",
    );
  });

  it("starts the week again from a passed check", () => {
    // Both reasons for a check hold here, an old date and an open session, so the later results
    // show that passing clears them.
    const stored = JSON.stringify({ checked_at: NOW - 2 * FULL_CHECK_EVERY_MS, open: true });
    const { kv, time, check } = launch(stored);
    time.advance(1000);
    check.passed();
    check.set_open(false);
    /** The due of a launch at `ms` that ends cleanly. */
    const clean_launch = (ms: number) => {
      const later = new RareCheck(kv, new FakeTime(ms), new MemoryLogger());
      // Without this close the second launch would report an unclean end instead of the week. The
      // reason found at construction is still readable afterwards.
      later.set_open(false);
      return later.due;
    };
    expect(clean_launch(NOW + FULL_CHECK_EVERY_MS - DAY)).toBeNull();
    // The week counts from the pass at NOW + 1000, and the launch in between, which passed no
    // check, has not moved it.
    expect(clean_launch(NOW + 1000 + FULL_CHECK_EVERY_MS)).toBe("a week since the last full check");
  });
});
