import { describe, expect, it } from "vitest";
import { zoned } from "./zoned-dates";

const LA = "America/Los_Angeles";
const NY = "America/New_York";
const PHX = "America/Phoenix";

describe("zoned dates", () => {
  it.each([
    {
      description: "evening in Las Vegas is the next UTC day",
      at: "2026-12-25T04:45:00Z",
      zone: LA,
      ymd: "2026-12-24",
      time: "8:45pm",
      weekday: 4,
    },
    {
      description: "the same instant is already tomorrow in Atlantic City",
      at: "2026-12-25T04:45:00Z",
      zone: NY,
      ymd: "2026-12-24",
      time: "11:45pm",
      weekday: 4,
    },
    {
      description: "Arizona keeps standard time in summer",
      at: "2027-07-01T03:30:00Z",
      zone: PHX,
      ymd: "2027-06-30",
      time: "8:30pm",
      weekday: 3,
    },
    {
      description: "Pacific summer time is the same clock as Arizona",
      at: "2027-07-01T03:30:00Z",
      zone: LA,
      ymd: "2027-06-30",
      time: "8:30pm",
      weekday: 3,
    },
  ])("$description", ({ at, zone, ymd, time, weekday }) => {
    const ms = Date.parse(at);
    expect(zoned.ymd(ms, zone)).toBe(ymd);
    expect(zoned.time_12(ms, zone)).toBe(time);
    expect(zoned.wall(ms, zone).weekday).toBe(weekday);
  });

  it.each([
    {
      description: "winter evening on the West Coast",
      ymd: "2026-12-24",
      time: "19:30:00",
      zone: LA,
      iso: "2026-12-25T03:30:00.000Z",
    },
    {
      description: "winter evening on the East Coast",
      ymd: "2026-12-24",
      time: "19:30",
      zone: NY,
      iso: "2026-12-25T00:30:00.000Z",
    },
    {
      description: "Arizona in summer",
      ymd: "2027-07-04",
      time: "12:00:00",
      zone: PHX,
      iso: "2027-07-04T19:00:00.000Z",
    },
    {
      description: "the hour skipped in spring reads as the hour after",
      ymd: "2027-03-14",
      time: "02:30:00",
      zone: LA,
      iso: "2027-03-14T10:30:00.000Z",
    },
    {
      description: "the hour passed twice in autumn is the first",
      ymd: "2027-11-07",
      time: "01:30:00",
      zone: LA,
      iso: "2027-11-07T08:30:00.000Z",
    },
    {
      description: "the evening after the spring change is summer time",
      ymd: "2027-03-14",
      time: "19:00:00",
      zone: NY,
      iso: "2027-03-14T23:00:00.000Z",
    },
  ])("wall-clock time to instant: $description", ({ ymd, time, zone, iso }) => {
    expect(new Date(zoned.instant_of(ymd, time, zone) ?? Number.NaN).toISOString()).toBe(iso);
  });

  it.each([
    ["2026-02-30", "19:00:00"],
    ["2026-12-24", "24:00:00"],
    ["0000-00-00", "19:00:00"],
    ["2026-12-24", "not-set"],
  ])("no instant for %s %s", (ymd, time) => {
    expect(zoned.instant_of(ymd, time, LA)).toBeNull();
  });

  it("counts calendar days without a zone", () => {
    expect(zoned.add_days("2026-12-31", 1)).toBe("2027-01-01");
    expect(zoned.add_days("2027-03-01", -1)).toBe("2027-02-28");
    expect(zoned.add_days("2027-03-14", 1)).toBe("2027-03-15");
    expect(zoned.weekday_of("2026-12-24")).toBe(4);
    expect(zoned.short_date("2026-12-24")).toBe("Thu, Dec 24");
    expect(zoned.long_weekday_date("2026-11-12")).toBe("Thursday, November 12th");
    expect(zoned.add_days("not-set", 1)).toBeNull();
  });

  it.each([
    { zone: NY, at: "2026-12-24T12:00:00Z", name: "ET" },
    { zone: NY, at: "2027-07-04T12:00:00Z", name: "ET" },
    { zone: LA, at: "2026-12-24T12:00:00Z", name: "PT" },
    { zone: PHX, at: "2027-07-04T12:00:00Z", name: "MST" },
    { zone: "America/Chicago", at: "2026-12-24T12:00:00Z", name: "CT" },
  ])("$zone is called $name", ({ zone, at, name }) => {
    expect(zoned.short_name(zone, Date.parse(at))).toBe(name);
  });

  it("tells zones that keep the same clock from those that differ part of the year", () => {
    const winter = Date.parse("2026-12-24T12:00:00Z");
    expect(zoned.same_clock(LA, "America/Vancouver", winter)).toBe(true);
    expect(zoned.same_clock(LA, PHX, Date.parse("2027-07-04T12:00:00Z"))).toBe(false);
    expect(zoned.same_clock(LA, NY, winter)).toBe(false);
  });
});
