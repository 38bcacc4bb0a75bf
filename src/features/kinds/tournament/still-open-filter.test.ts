/*
 * Checks which tournaments the "Still open" filter keeps as time passes, for a Las Vegas room with
 * times given in UTC. Each case builds the filter with a fixed moment and list day, then asks it
 * about one tournament. The rows carry no listed day of their own, so the day in the scope decides
 * which date a start falls on.
 */
import { describe, expect, it } from "vitest";
import { to_filter } from "../../filters/filter-def";
import { LV } from "../../lists/test-support/rooms-fixture";
import { still_open_filter } from "./still-open-filter";

// A Las Vegas room: 14:00 there on 12 November 2026 is 22:00 UTC.
const at = (iso: string) => Date.parse(iso);
const tournament = (start_time: string, late_reg_mins: number) => ({
  dbobj: { start_time, late_reg_mins, lat: LV.lat, lon: LV.lon },
  distance_num: 1,
});

describe("still open", () => {
  it.each([
    { name: "before the start", start: "14:00:00", late: 30, now: "2026-11-12T20:00:00Z", open: true },
    {
      name: "in the last hour before it",
      start: "14:00:00",
      late: 0,
      now: "2026-11-12T21:30:00Z",
      open: true,
    },
    { name: "in late entry", start: "14:00:00", late: 30, now: "2026-11-12T22:29:00Z", open: true },
    { name: "after late entry", start: "14:00:00", late: 30, now: "2026-11-12T22:30:00Z", open: false },
    {
      name: "started, no late entry",
      start: "14:00:00",
      late: -99,
      now: "2026-11-12T22:01:00Z",
      open: false,
    },
    {
      name: "late entry past midnight",
      start: "23:30:00",
      late: 60,
      now: "2026-11-13T08:10:00Z",
      open: true,
    },
    { name: "a start it cannot read", start: "whenever", late: 30, now: "2026-11-12T20:00:00Z", open: false },
  ])("$name: open $open", ({ start, late, now, open }) => {
    // Late entry ends on the minute: 14:00 plus 30 is 14:30, or 22:30 UTC, and already closed. The
    // list day stays 12 November after midnight, so a 23:30 start with 60 minutes is open at 00:10
    // the next date.
    const filter = to_filter(still_open_filter, true, () => ({ now: at(now), day: "2026-11-12" }));
    expect(filter.keep(tournament(start, late))).toBe(open);
  });

  // It is 15:00 in Las Vegas: late entry to the 12th's 14:00 start ended at 14:30, while the
  // 13th's is 23 hours ahead.
  it("reads the day the list shows: tomorrow's tournaments are all still to come", () => {
    const now = at("2026-11-12T23:00:00Z");
    const today = to_filter(still_open_filter, true, () => ({ now, day: "2026-11-12" }));
    const tomorrow = to_filter(still_open_filter, true, () => ({ now, day: "2026-11-13" }));
    expect(today.keep(tournament("14:00:00", 30))).toBe(false);
    expect(tomorrow.keep(tournament("14:00:00", 30))).toBe(true);
  });
});
