/*
 * Checks published_floor against one fixed history: seed files at BASE, two later publishes, and a
 * oldest row 100 days before BASE.
 */
import { describe, expect, it } from "vitest";
import { published_floor } from "./published-floor";

const BASE = 1_700_000_000;
const DAY = 86_400;
const AFTER = [BASE + 5, BASE + 9];
const OLDEST = BASE - 100 * DAY;

describe("published_floor", () => {
  // For 40 days back the gap doubles from 1 to 32, still too short, then to 64. For 65 days it
  // reaches 128, past OLDEST, which gives null.
  it.each([
    { l_date: BASE, floor: BASE },
    { l_date: BASE + 4, floor: BASE },
    { l_date: BASE + 5, floor: BASE + 5 },
    { l_date: BASE + 8, floor: BASE + 5 },
    { l_date: BASE + 1_000, floor: BASE + 9 },
    { l_date: BASE - 1, floor: BASE - DAY },
    { l_date: BASE - DAY, floor: BASE - DAY },
    { l_date: BASE - DAY - 1, floor: BASE - 2 * DAY },
    { l_date: BASE - 40 * DAY, floor: BASE - 64 * DAY },
    { l_date: BASE - 65 * DAY, floor: null },
    { l_date: 0, floor: null },
  ])("takes lDate $l_date down to $floor", ({ l_date, floor }) => {
    expect(published_floor(l_date, BASE, AFTER, OLDEST)).toBe(floor);
  });

  it("makes a few answers of the whole window below the seed files' stamp", () => {
    const floors = new Set<number | null>();
    for (let l = OLDEST; l < BASE; l += 3_600) floors.add(published_floor(l, BASE, AFTER, OLDEST));
    // Seven rungs, 1 to 64 days, plus null make the 8 answers for 2,400 hourly lDates.
    expect(floors.size).toBeLessThanOrEqual(8);
  });
});
