/*
 * Checks that a day's starts are worked out once, whether in one go or in slices, and that both
 * ways give the same answers. A counting `starts_on` shows how often work began, and hand-released
 * turns stop the sliced work between slices. That lets a test ask again, retire the cache or
 * finish the day another way while the work is halfway.
 */
import { describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { no_turns, type Turns } from "../../../platform/timers";
import { DayCache, type DayRow, ROWS_PER_SLICE } from "./day-cache";

/** A row "on" the days its `on` lists, its start the day's number. */
const row = (id: number, on: string[]): DayRow => ({ dbobj: { id, on: on.join(",") } as SqlRow });
/**
 * Row 3 lists no day, so its start is null on every day asked.
 */
const rows = [row(1, ["2026-11-12"]), row(2, ["2026-11-12", "2026-11-13"]), row(3, [])];

/**
 * `asked` grows once per day worked out, not once per row, because the day is logged before the
 * row reader is returned. A start is the day of the month: 12 for "2026-11-12".
 */
function counted() {
  const asked: string[] = [];
  const starts_on = (day: string) => {
    asked.push(day);
    return (r: SqlRow) =>
      String(r.on).split(",").includes(day) ? { date: day, start_ms: Number(day.slice(-2)) } : null;
  };
  return { asked, starts_on };
}

/** Turns that wait until the test lets them go, one at a time. */
class HeldTurns implements Turns {
  /**
   * Resolvers of the turns asked for, oldest first; `release` lets one go and does nothing when
   * none waits.
   */
  private waiting: (() => void)[] = [];
  next(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  release(): void {
    this.waiting.shift()?.();
  }
  get held(): number {
    return this.waiting.length;
  }
}
/**
 * A timer runs after the pending promise steps, so the sliced work reaches its next turn before
 * the test goes on. Without it the second `release` would find no turn waiting and the work would
 * never end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("day cache", () => {
  it("works a day out once, by row, and keeps only the days used last", () => {
    const { asked, starts_on } = counted();
    const cache = new DayCache(rows, "zone", starts_on, 2);
    const day = cache.of("2026-11-12");
    expect(rows.map((r) => day.get(r)?.start_ms ?? null)).toEqual([12, 12, null]);
    expect(cache.of("2026-11-12")).toBe(day);
    cache.of("2026-11-13");
    // The 12th was used again, so the 13th is the one to go when a third day comes.
    cache.of("2026-11-12");
    cache.of("2026-11-14");
    expect([cache.has("2026-11-12"), cache.has("2026-11-13"), cache.has("2026-11-14")]).toEqual([
      true,
      false,
      true,
    ]);
    // Five asks, three entries: the repeats came from the cache.
    expect(asked).toEqual(["2026-11-12", "2026-11-13", "2026-11-14"]);
  });

  it("in slices gives the same starts as in one go, and shares the work of two asks", async () => {
    // 1201 rows make slices of 600, 600 and 1, hence two turns to release. Every third row is not
    // on the day, so nulls are compared too.
    const many = Array.from({ length: ROWS_PER_SLICE * 2 + 1 }, (_, i) =>
      row(i, i % 3 ? ["2026-11-13"] : []),
    );
    const { asked, starts_on } = counted();
    const turns = new HeldTurns();
    const cache = new DayCache(many, "zone", starts_on);
    const first = cache.prepare("2026-11-13", turns);
    const second = cache.prepare("2026-11-13", turns);
    // One slice done, then a turn for the page.
    expect([cache.has("2026-11-13"), turns.held]).toEqual([false, 1]);
    for (let i = 0; i < 2; i++) {
      turns.release();
      await settle();
    }
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // Has a counter of its own, so `asked` still counts only the sliced cache.
    const one_go = new DayCache(many, "zone", counted().starts_on).of("2026-11-13");
    expect(many.map((r) => a?.get(r) ?? null)).toEqual(many.map((r) => one_go.get(r) ?? null));
    expect(asked).toEqual(["2026-11-13"]);
    expect(cache.has("2026-11-13")).toBe(true);
  });

  it("retired mid-way, drops the work and keeps nothing", async () => {
    const many = Array.from({ length: ROWS_PER_SLICE * 2 }, (_, i) => row(i, ["2026-11-13"]));
    const turns = new HeldTurns();
    const cache = new DayCache(many, "zone", counted().starts_on);
    const work = cache.prepare("2026-11-13", turns);
    // Retired while the work waits for its turn: the flag is read right after the turn, before the
    // second slice and before anything is kept.
    cache.retire();
    turns.release();
    expect(await work).toBeNull();
    expect(cache.has("2026-11-13")).toBe(false);
  });

  it("a day worked out in one go while its slices run ends them with that result", async () => {
    const many = Array.from({ length: ROWS_PER_SLICE * 2 }, (_, i) => row(i, ["2026-11-13"]));
    const turns = new HeldTurns();
    const cache = new DayCache(many, "zone", counted().starts_on);
    const work = cache.prepare("2026-11-13", turns);
    // `of` does not wait for the slices; it stores its own map, which the sliced work finds after
    // its turn and returns in place of its half-filled one.
    const now = cache.of("2026-11-13");
    turns.release();
    expect(await work).toBe(now);
    expect(await cache.prepare("2026-11-13", no_turns)).toBe(now);
  });
});
