/*
 * Checks when a tournament's display window is open and when an event still runs, both by the wall
 * clock of the room's zone. The stored texts name no zone, so one text is a different instant in
 * each zone, and the cases sit minutes or seconds either side of those instants. One block holds
 * in_display_window, which settles distant bounds by their UTC reading, against a plain reading of
 * both bounds through wall_instant.
 */
import { describe, expect, it } from "vitest";
import { event_running, in_display_window, wall_instant } from "./display-window";

const LA = "America/Los_Angeles";
const NY = "America/New_York";
const PHX = "America/Phoenix";
const ms = (iso: string) => Date.parse(iso);

describe("display window on the room's clock", () => {
  it.each([
    // A window ending 2026-12-24 lasts until 23:59 of that day where the room is.
    {
      description: "Pacific, 4pm: still listed (read as UTC it had gone)",
      zone: LA,
      now: "2026-12-25T00:00:00Z",
      listed: true,
    },
    { description: "Pacific, 11:58pm", zone: LA, now: "2026-12-25T07:58:00Z", listed: true },
    { description: "Pacific, 11:59:30pm", zone: LA, now: "2026-12-25T07:59:30Z", listed: false },
    { description: "Eastern, 11:58pm", zone: NY, now: "2026-12-25T04:58:00Z", listed: true },
    { description: "Eastern, just after 11:59pm", zone: NY, now: "2026-12-25T04:59:01Z", listed: false },
    { description: "Arizona, 11:58pm", zone: PHX, now: "2026-12-25T06:58:00Z", listed: true },
    { description: "Arizona, midnight", zone: PHX, now: "2026-12-25T07:00:00Z", listed: false },
  ])("end of its last day — $description", ({ zone, now, listed }) => {
    // The end is 23:59:00 on the room's clock and still counts as inside: 07:59:00 UTC in Pacific
    // time, 04:59:00 in Eastern, 06:59:00 in Arizona. Thirty seconds later, or even one, is
    // outside.
    expect(in_display_window("2026-12-01 00:00:00", "2026-12-24 00:00:00", zone, ms(now))).toBe(listed);
  });

  it.each([
    { description: "5pm start, 4:59pm Pacific", now: "2026-12-25T00:59:00Z", listed: false },
    { description: "5pm start, 5pm Pacific", now: "2026-12-25T01:00:00Z", listed: true },
  ])("start of its window — $description", ({ now, listed }) => {
    // 17:00 Pacific standard time is 01:00 UTC the next day, and the start instant itself is
    // already inside the window.
    expect(in_display_window("2026-12-24 17:00:00", "2026-12-24 00:00:00", LA, ms(now))).toBe(listed);
  });

  it("ends at 23:59 of a day whose clocks go forward", () => {
    // 2027-03-14 has 23 hours in Pacific time: 23:59 PDT is 06:59 UTC the next day.
    expect(in_display_window("2027-03-01", "2027-03-14 00:00:00", LA, ms("2027-03-15T06:58:00Z"))).toBe(true);
    // Had the 23:59 been added as elapsed time to midnight, 08:00 UTC, the window would last until
    // 07:59 UTC, which is 00:59 on the next day's clock.
    expect(in_display_window("2027-03-01", "2027-03-14 00:00:00", LA, ms("2027-03-15T07:00:00Z"))).toBe(
      false,
    );
  });

  it.each(["not-set", "0000-00-00 00:00:00", ""])("keeps a tournament out when a bound reads %j", (bad) => {
    // The other bound is far away on its open side, so only the unreadable one can keep the
    // tournament out. The zero date fits the date pattern and has to be refused when its parts are
    // read.
    expect(in_display_window(bad, "2030-12-31 23:59:59", LA, ms("2026-12-24T12:00:00Z"))).toBe(false);
    expect(in_display_window("2010-01-01 00:00:00", bad, LA, ms("2026-12-24T12:00:00Z"))).toBe(false);
  });
});

describe("display window settled without the zone far from its bounds", () => {
  // The exact test on each room's clock, which the quick path must always agree with.
  const exact = (start: string, end: string, zone: string, now: number) => {
    const from = wall_instant(start, zone);
    const until = wall_instant(end, zone, 23 * 60 + 59);
    return from !== null && until !== null && from <= now && now <= until;
  };
  // The extremes matter most: Kiritimati is at UTC+14, and Etc/GMT+12 is UTC−12 despite its sign.
  // Kathmandu adds an offset that is not a whole number of hours.
  const zones = [LA, NY, "Pacific/Kiritimati", "Etc/GMT+12", "Asia/Kathmandu", "UTC"];
  const windows: [string, string][] = [
    ["2026-12-24 17:00:00", "2026-12-26 00:00:00"],
    ["2010-01-01 00:00:00", "2026-12-24"],
    ["2026-12-25", "2030-12-31 23:59:59"],
  ];
  // From two days before the first bound to two days after the last, every 37 minutes.
  const nows = Array.from({ length: 260 }, (_, i) => ms("2026-12-22T00:00:00Z") + i * 37 * 60_000);

  it.each(zones)("agrees with the exact reading in %s", (zone) => {
    for (const [start, end] of windows)
      for (const now of nows)
        expect([start, end, now, in_display_window(start, end, zone, now)]).toEqual([
          start,
          end,
          now,
          exact(start, end, zone, now),
        ]);
  });
});

describe("an event still running", () => {
  it.each([
    {
      description: "Pacific, last evening (read as UTC it had left at 4pm the day before)",
      zone: LA,
      now: "2026-12-25T06:00:00Z",
      running: true,
    },
    { description: "Pacific, the midnight after", zone: LA, now: "2026-12-25T08:00:00Z", running: false },
    { description: "Eastern, 11:59pm", zone: NY, now: "2026-12-25T04:59:00Z", running: true },
    { description: "Eastern, the midnight after", zone: NY, now: "2026-12-25T05:00:00Z", running: false },
    { description: "Arizona, 11:59pm", zone: PHX, now: "2026-12-25T06:59:00Z", running: true },
    { description: "Arizona, the midnight after", zone: PHX, now: "2026-12-25T07:00:00Z", running: false },
  ])("ending 2026-12-24 — $description", ({ zone, now, running }) => {
    // The end is the midnight that opens the next day and no longer counts as running: 08:00 UTC
    // in Pacific time is already over.
    expect(event_running("2026-12-24", zone, ms(now))).toBe(running);
  });

  it("runs through the last day when the clocks go back that night", () => {
    // This day has 25 hours, from 07:00 UTC to 08:00 UTC the next day. Adding 24 hours to its
    // start would end the event an hour early.
    expect(event_running("2027-11-07", LA, ms("2027-11-08T07:59:00Z"))).toBe(true);
    expect(event_running("2027-11-07", LA, ms("2027-11-08T08:00:00Z"))).toBe(false);
  });

  it("is never running with the never-set date", () => {
    expect(event_running("0000-00-00", LA, 0)).toBe(false);
  });
});
