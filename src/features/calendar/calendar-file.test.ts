import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { calendar_file, event_item, type TournamentForCalendar, tournament_item } from "./calendar-file";

const NOW = Date.parse("2026-12-24T16:00:00Z");
const weekly: TournamentForCalendar = {
  id: 41,
  summary: "$120 No-Limit Hold'em",
  location: "Copper Point Poker Room, 1 Main St, Las Vegas, NV",
  description: "Late entry 90 min; $5,000 guaranteed",
  zone: "America/Los_Angeles",
  times: { frequency: 7, days: 64 | 16, run_date: "0000-00-00", start_time: "19:00:00" },
  late_reg_mins: 90,
};

function parse(text: string): ICAL.Component[] {
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents("vevent");
}

describe("calendar_file", () => {
  it("writes a weekly tournament in its room's zone with a weekly rule, its place and its text", () => {
    const item = tournament_item(weekly, "2026-12-24");
    expect(item).not.toBeNull();
    const text = calendar_file(item ? [item] : [], NOW);
    expect(text).toContain("DTSTART;TZID=America/Los_Angeles:20261227T190000");
    expect(text).toContain("DTEND;TZID=America/Los_Angeles:20261227T203000");
    const [ev] = parse(text);
    expect(ev?.getFirstPropertyValue("summary")).toBe(weekly.summary);
    expect(ev?.getFirstPropertyValue("location")).toBe(weekly.location);
    expect(ev?.getFirstPropertyValue("description")).toBe(weekly.description);
    expect(String(ev?.getFirstPropertyValue("rrule"))).toBe("FREQ=WEEKLY;BYDAY=SU,TU");
    expect(ev?.getFirstPropertyValue("uid")).toBe("tournament-41@tavlo");
  });

  it("gives a one-off tournament without late entry a set length and no rule", () => {
    const once = {
      ...weekly,
      times: { frequency: 1, days: 0, run_date: "2027-03-14", start_time: "23:30:00" },
      late_reg_mins: -99,
    };
    const item = tournament_item(once, "2026-12-24");
    const text = calendar_file(item ? [item] : [], NOW);
    expect(text).toContain("DTSTART;TZID=America/Los_Angeles:20270314T233000");
    expect(text).toContain("DTEND;TZID=America/Los_Angeles:20270315T023000");
    expect(parse(text)[0]?.getFirstPropertyValue("rrule")).toBeNull();
  });

  it.each([
    { description: "no day of its own", change: { times: { ...weekly.times, frequency: 0 } } },
    { description: "an unset run date", change: { times: { ...weekly.times, frequency: 1 } } },
    { description: "an unset start time", change: { times: { ...weekly.times, start_time: "" } } },
  ])("leaves out a tournament with $description", ({ change }) => {
    expect(tournament_item({ ...weekly, ...change }, "2026-12-24")).toBeNull();
  });

  it("writes a series as all-day dates ending the day after its last, beside tournaments", () => {
    const series = event_item({
      id: 3,
      summary: "Spring Series",
      location: "Copper Point",
      description: "",
      start_date: "2027-01-02",
      end_date: "2027-01-10",
    });
    const item = tournament_item(weekly, "2026-12-24");
    const text = calendar_file(
      [series, item].filter((i) => i !== null),
      NOW,
    );
    expect(text).toContain("DTSTART;VALUE=DATE:20270102");
    expect(text).toContain("DTEND;VALUE=DATE:20270111");
    expect(parse(text).map((e) => e.getFirstPropertyValue("uid"))).toEqual([
      "event-3@tavlo",
      "tournament-41@tavlo",
    ]);
    expect(
      event_item({
        id: 4,
        summary: "",
        location: "",
        description: "",
        start_date: "0000-00-00",
        end_date: "",
      }),
    ).toBeNull();
  });

  it("keeps commas, semicolons and line breaks of the texts as text", () => {
    const item = tournament_item(
      { ...weekly, description: "Line one;\nline two, with \\ slash" },
      "2026-12-24",
    );
    const [ev] = parse(calendar_file(item ? [item] : [], NOW));
    expect(ev?.getFirstPropertyValue("description")).toBe("Line one;\nline two, with \\ slash");
  });
});
