/*
 * Pins down the 60-day limit of a room's schedule check against a fixed today of 25 December 2026,
 * so the results do not depend on the real clock. The table runs dates through the page's text,
 * and the last test runs rows through the list filter, which rests on the same date check.
 */
import { describe, expect, it } from "vitest";
import { checked_filter, checked_text } from "./schedule-checked";

describe("a room's schedule check", () => {
  it.each([
    {
      description: "checked five days ago",
      checked: "2026-12-20",
      expected: { recent: true, text: "Schedule checked Dec 20" },
    },
    {
      description: "checked 60 days ago",
      checked: "2026-10-26",
      expected: { recent: true, text: "Schedule checked Oct 26" },
    },
    {
      description: "checked 61 days ago",
      checked: "2026-10-25",
      expected: { recent: false, text: "Not checked recently — " },
    },
    {
      description: "never checked",
      checked: "0000-00-00",
      expected: { recent: false, text: "Not checked recently — " },
    },
    {
      description: "from a phone without the column",
      checked: undefined,
      expected: { recent: false, text: "Not checked recently — " },
    },
    {
      description: "a damaged value",
      checked: "Dec 20",
      expected: { recent: false, text: "Not checked recently — " },
    },
  ])("$description", ({ checked, expected }) => {
    // 26 October is exactly 60 days back and still recent, 25 October is 61. The zero date,
    // undefined and "Dec 20" give no day number, so they read as not recent instead of throwing.
    expect(checked_text(checked, "2026-12-25")).toEqual(expected);
  });

  it("filters rooms by their own date and tournaments by their room's", () => {
    const scope = { now: 0, day: "2026-12-25" };
    // The filter reads only the scope's `day`, so `now` can be 0.
    const keep = (row: Record<string, string>) => checked_filter.keep({ dbobj: row, distance_num: 1 }, scope);
    expect([
      keep({ schedule_checked: "2026-12-01" }),
      keep({ room_schedule_checked: "2026-12-01" }),
      keep({ schedule_checked: "2026-01-01" }),
      keep({}),
    ]).toEqual([true, true, false, false]);
  });
});
