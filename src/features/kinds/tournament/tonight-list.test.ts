// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { zoned } from "../../../platform/dates";
import { FakeTime } from "../../../platform/timers/fake-time";
import { located_time } from "../../entities/entity-time";
import type { ListContext } from "../../lists/list-context";
import { list_context } from "../../lists/test-support/contexts";
import { entry_lines } from "../../lists/test-support/entry-dom";
import { make_embedded, make_list } from "../../lists/test-support/kind-lists";
import { LV, north_of, type RoomFixture } from "../../lists/test-support/rooms-fixture";
import { daily, type TournamentFixture, tournaments_db } from "../../lists/test-support/tournament-fixture";

/**
 * Serves both as the Las Vegas wall clock and as the device zone `tonight` falls back to, so a Las
 * Vegas test that names no device has the room and the device on the same clock.
 */
const PACIFIC = "America/Los_Angeles";
const AC = { lat: 39.3643, lon: -74.4229 };
/**
 * Turns a wall-clock date and time in `zone` into the instant the tests run at. A time that
 * `instant_of` cannot resolve gives NaN, hence an invalid Date, instead of quietly becoming 1970.
 */
const at = (ymd: string, time: string, zone: string) =>
  new Date(zoned.instant_of(ymd, time, zone) ?? Number.NaN);

// The tests share one document and look elements up by fixed ids, so a heading or list left from
// the test before could be found in place of the new one.
beforeEach(() => document.body.replaceChildren());

/** A main tournament list around `here` on a device keeping `device` time, at `now`. */
async function tonight(
  here: { lat: number; lon: number },
  rooms: readonly RoomFixture[],
  tournaments: readonly TournamentFixture[],
  now: Date,
  device = PACIFIC,
) {
  // The listing and the day heading have to be in place before the build, because the build writes
  // to both.
  const db = await tournaments_db(rooms, tournaments);
  const t = list_context(db, here);
  t.screen.declare_listing("tournaments_listing", "the_tournaments_list", "Daily Tourneys");
  document.body.append(Object.assign(document.createElement("h2"), { id: "tdn_day_header" }));
  const clock = new FakeTime(now.getTime());
  // Place, time and device zone go in separately: "today" is read at `here`, while `device`
  // decides whether a time has to name its zone. The same fake clock goes to the list below, so
  // the statuses and the day rule see the same now.
  const time = located_time(() => here, clock, device);
  const ctx: ListContext = { ...t.ctx, time };
  const list = make_list("tournament", ctx, "the_tournaments_list", "tournaments_listing", {
    clock,
  });
  await list.build_list_from_db();
  // Reads the drawn entry's text lines, so an expectation covers what is on the page and not just
  // the rows held. The id must be listed, since the lookup result is asserted to be non-null.
  const entry = (id: number) =>
    entry_lines(document.querySelector<HTMLElement>(`#the_tournaments_list [data-entity-id="${id}"]`)!);
  // The heading is a function because day navigation rewrites it; each call reads its text at that
  // moment.
  return { list, entry, header: () => document.getElementById("tdn_day_header")?.textContent };
}

/** A tournament of room 1 carrying the room's coordinates, as the data does. */
const at_room = (room: { lat: number; lon: number }) => (id: number, start: string, late: number) =>
  daily(id, 1, start, {
    late_reg_mins: late,
    lat: room.lat,
    lon: room.lon,
    list_line_1_room: `${clock12(start)} T${id}`,
  });

/** "12:15am" for "00:15:00", as the data writes start times into the lines. */
function clock12(start: string): string {
  // Seconds are ignored, and a missing hour or minute counts as 0.
  const [h = 0, m = 0] = start.split(":").map(Number);
  // Hours 0 and 12 both print as 12, and the half of the day comes from the 24-hour value:
  // "00:15:00" gives 12:15am, "12:00:00" gives 12:00pm and "17:45:00" gives 5:45pm.
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, "0")}${h < 12 ? "am" : "pm"}`;
}

describe("tonight's list in Las Vegas at 8:45pm", () => {
  const vegas = at_room(LV);
  const rooms = [{ id: 1, ...north_of(LV, 2) }];

  // Two rules meet here. Tournaments 1 and 2 both started 180 minutes ago, and only 1 stays, as
  // 17:45 plus 195 minutes is 21:00 while 17:45 plus 165 is 20:30, already past. Tournament 3 sits
  // exactly on the limit, 19:15 to 20:45 being 90 minutes, and is kept because only a start more
  // than 90 minutes old drops.
  it("keeps open late entry however long ago it started, and the closed ones of the last 90 minutes", async () => {
    const s = await tonight(
      LV,
      rooms,
      [
        vegas(1, "17:45:00", 195), // late entry until 9:00pm
        vegas(2, "17:45:00", 165), // late entry ended at 8:30pm, started 3 hours ago
        vegas(3, "19:15:00", 0), // started 90 minutes ago
        vegas(4, "21:10:00", 0),
        vegas(5, "23:00:00", 30),
        { ...vegas(6, "00:15:00", 30), days: 2 }, // the midnight turbo, on Friday's date
      ],
      at("2026-12-24", "20:45:00", PACIFIC),
    );
    expect(s.header()).toBe("Tonight · Thu, Dec 24");
    expect(s.list.entities().map((e) => e.id)).toEqual([1, 3, 4, 5, 6]);
    expect(s.entry(6)[2]).toBe("Registering");
    // Each status in its own tone, read first in the entry's name.
    const tone = (id: number) =>
      document.querySelector(`#the_tournaments_list [data-entity-id="${id}"] .tvl_status`)?.className;
    // One entry for each tone: late entry ending in 15 minutes, late entry over, a start 25
    // minutes away, and a start three and a half hours away.
    expect([1, 3, 4, 6].map(tone)).toEqual([
      "tvl_status tvl_status_closing",
      "tvl_status tvl_status_closed",
      "tvl_status tvl_status_soon",
      "tvl_status tvl_status_open",
    ]);
    const name = document
      .querySelector(`#the_tournaments_list [data-entity-id="1"] .tvl_entry_button`)
      ?.getAttribute("aria-label");
    // The accessible name has to begin with the status, so a screen reader says it before the
    // tournament's title.
    expect(name?.startsWith("Closing soon · Late entry until 9")).toBe(true);
    expect(s.entry(1)[2]).toBe("Closing soon · Late entry until 9:00pm");
    expect(s.entry(3)[2]).toBe("Closed");
    expect(s.entry(4)[2]).toBe("Starts in 25 min");
    expect(s.entry(5)[2]).toBe("Registering");
  });

  it("puts the nearer of two tournaments starting at the same time first", async () => {
    // Distance only breaks ties. Tournament 9 is in the far room and still leads because it starts
    // at 20:00; among the two 21:00 starts, 8 in the near room passes 7, which comes before it by
    // id and in the data.
    const far = { id: 2, ...north_of(LV, 9) };
    const s = await tonight(
      LV,
      [far, { id: 1, ...north_of(LV, 1) }],
      [daily(7, 2, "21:00:00"), daily(8, 1, "21:00:00"), daily(9, 2, "20:00:00")],
      at("2026-12-24", "12:00:00", PACIFIC),
    );
    expect(s.list.entities().map((e) => e.id)).toEqual([9, 8, 7]);
  });
});

describe("tonight's list in Las Vegas at 12:10am", () => {
  const vegas = at_room(LV);
  const rooms = [{ id: 1, ...north_of(LV, 2) }];
  // At 00:10 the playing day is still the 24th. Tournament 1 started 100 minutes ago and is held
  // by late entry until 00:15; 3 started 190 minutes ago with late entry over, and the one-off 5
  // started over five hours ago, so both drop. Tournament 4 is 20 minutes ahead although its
  // calendar date is the 25th.
  const tourneys = [
    vegas(1, "22:30:00", 105), // late entry until 12:15am
    vegas(2, "23:00:00", 90), // late entry until 12:30am
    vegas(3, "21:00:00", 60), // closed at 10:00pm
    vegas(4, "00:30:00", 30),
    { ...vegas(5, "19:00:00", 0), frequency: 1, event_id: -1, run_date: "2026-12-24" },
  ];

  it("still shows the evening's open late entries with their real start, and tonight's after-midnight start", async () => {
    const s = await tonight(LV, rooms, tourneys, at("2026-12-25", "00:10:00", PACIFIC));
    expect(s.header()).toBe("Tonight · Thu, Dec 24");
    expect(s.list.entities().map((e) => e.id)).toEqual([1, 2, 4]);
    expect(s.entry(1)).toEqual(["10:30pm T1", "Room 1", "Closing soon · Late entry until 12:15am"]);
    expect(s.entry(2)[2]).toBe("Closing soon · Late entry until 12:30am");
    expect(s.entry(4)[2]).toBe("Starts in 20 min");
  });

  it("lists each start once: tomorrow holds the next runs, yesterday the night before", async () => {
    const s = await tonight(LV, rooms, tourneys, at("2026-12-25", "00:10:00", PACIFIC));
    // The clock drops nothing on a day other than the current one, so 3 is back at the head of the
    // list. The one-off 5 is missing because its run date is the 24th.
    s.list.do_tournament_list_day_nav("next");
    expect(s.header()).toBe("Tomorrow · Fri, Dec 25");
    expect(s.list.entities().map((e) => e.id)).toEqual([3, 1, 2, 4]);
    // This is the run of the evening of the 25th, so it must not take over the late entry still
    // open from the run before it.
    expect(s.entry(1)[2]).toBe("Registering");
    // Two steps back from Friday pass over tonight and land on Wednesday.
    s.list.do_tournament_list_day_nav("prev");
    s.list.do_tournament_list_day_nav("prev");
    expect(s.header()).toBe("Yesterday · Wed, Dec 23");
    expect(s.list.entities().map((e) => e.id)).toEqual([3, 1, 2, 4]);
  });

  it("keeps a one-off on its date with its status", async () => {
    const s = await tonight(LV, rooms, tourneys, at("2026-12-24", "18:30:00", PACIFIC));
    // At 18:30 nothing has started yet, so every row is listed by start, with the 00:30 one last:
    // it belongs to the end of this night, not to its beginning.
    expect(s.list.entities().map((e) => e.id)).toEqual([5, 3, 1, 2, 4]);
    expect(s.entry(5)[2]).toBe("Starts in 30 min");
  });
});

describe("near Dickinson ND, where Mountain and Central time meet", () => {
  const DICKINSON = { lat: 46.8792, lon: -102.7896 };
  const BISMARCK = { lat: 46.8083, lon: -100.7837 };

  // Starts have to be compared as instants. Tournament 2 at 22:00 Central is 21:00 Mountain, half
  // an hour before tournament 1 at 21:30 Mountain, whereas comparing the stored clock texts would
  // put 1 first.
  it("orders by when each starts: 10:00pm CT (9:00pm MT) before 9:30pm MT, in the list and its Start Time sort", async () => {
    const s = await tonight(
      DICKINSON,
      [
        { id: 1, ...north_of(DICKINSON, 1) },
        { id: 2, ...BISMARCK },
      ],
      [
        daily(1, 1, "21:30:00", { lat: DICKINSON.lat, lon: DICKINSON.lon, list_line_1_room: "9:30pm T1" }),
        daily(2, 2, "22:00:00", { lat: BISMARCK.lat, lon: BISMARCK.lon, list_line_1_room: "10:00pm T2" }),
      ],
      at("2026-12-24", "20:00:00", "America/Denver"),
      "America/Denver",
    );
    expect(s.list.entities().map((e) => e.id)).toEqual([2, 1]);
    // The zone goes in after the time because the room's Central clock differs from the device's
    // Mountain one.
    expect(s.entry(2)[0]).toBe("10:00pm CT T2");
    // Sorting by another column first makes Start Time a newly chosen sort, so the check below
    // covers that sort as well as the order of the build.
    s.list.sort_rendered_list("cost", "descending");
    s.list.sort_rendered_list("start_time", "ascending");
    expect(s.list.entities().map((e) => e.id)).toEqual([2, 1]);
  });
});

describe("Atlantic City picked on a Pacific device", () => {
  const ac = at_room(AC);
  const rooms = [{ id: 1, ...north_of(AC, 1) }];

  it("reads today and every time on Atlantic City's clock, naming the zone", async () => {
    // 9:30pm on the device is 12:30am of the 25th in Atlantic City: still the night of the 24th there.
    const s = await tonight(
      AC,
      rooms,
      [ac(1, "00:15:00", 60), ac(2, "19:00:00", 0), ac(3, "22:45:00", 120)],
      at("2026-12-24", "21:30:00", PACIFIC),
    );
    expect(s.header()).toBe("Tonight · Thu, Dec 24");
    // Tournament 3 started 105 minutes ago and stays through its late entry until 00:45, while 2
    // started five and a half hours ago and is gone. Tournament 1 comes last, as 00:15 falls after
    // 22:45 within the same night.
    expect(s.list.entities().map((e) => e.id)).toEqual([3, 1]);
    // With 45 minutes of late entry left the status is the plain one; tournament 3, with 15
    // minutes left, already reads as closing.
    expect(s.entry(1)).toEqual(["12:15am ET T1", "Room 1", "Late entry until 1:15am ET"]);
    expect(s.entry(3)[2]).toBe("Closing soon · Late entry until 12:45am ET");
  });

  it("names no zone when the device keeps Atlantic City's time", async () => {
    // The same instant as in the test before, 21:30 Pacific being 00:30 Eastern; only the device
    // zone differs, so the missing "ET" can come from nothing else.
    const s = await tonight(
      AC,
      rooms,
      [ac(1, "00:15:00", 60)],
      at("2026-12-25", "00:30:00", "America/New_York"),
      "America/New_York",
    );
    expect(s.entry(1)).toEqual(["12:15am T1", "Room 1", "Late entry until 1:15am"]);
  });
});

describe("Arizona, which keeps its clocks", () => {
  const PHX = { lat: 33.4484, lon: -112.074 };
  it("drops by the 90 minutes of its own clock in summer", async () => {
    const phx = at_room(PHX);
    // The starts lie 91 and 89 minutes back on Phoenix's clock, one on each side of the limit.
    // Read on Denver's summer clock, an hour ahead, both would be 60 minutes older and both would
    // drop.
    const s = await tonight(
      PHX,
      [{ id: 1, ...north_of(PHX, 1) }],
      [phx(1, "19:14:00", 0), phx(2, "19:16:00", 0)],
      at("2027-07-01", "20:45:00", "America/Phoenix"),
      "America/Phoenix",
    );
    expect(s.list.entities().map((e) => e.id)).toEqual([2]);
    expect(s.header()).toBe("Tonight · Thu, Jul 1");
  });
});

describe("today at a room", () => {
  async function today_at_room(tournaments: readonly TournamentFixture[], now: Date) {
    const db = await tournaments_db([{ id: 1, ...north_of(LV, 1) }], tournaments);
    const t = list_context(db, LV);
    const clock = new FakeTime(now.getTime());
    const ctx: ListContext = { ...t.ctx, time: located_time(() => LV, clock, PACIFIC) };
    // Both tournament areas of a room page are set up, though only the today list is built, so a
    // test can tell whether that build touches its neighbour. The `ul` id is where the lines are
    // read from below.
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="tvl_room_1"><section class="embedded_today_list"><ul id="room_1_home_today_list"></ul></section>` +
        `<section class="embedded_tournament_list"><ul id="weekly"></ul></section></div>`,
    );
    const list = make_embedded("tournament", ctx, "room", "today", 1, clock);
    await list.build();
    const section = (cls: string) => document.querySelector<HTMLElement>(`#tvl_room_1 .${cls}`)!;
    const lines = Array.from(
      document.querySelectorAll<HTMLElement>("#room_1_home_today_list > li"),
      entry_lines,
    );
    // `lines` is read once, after the build, whereas `section` looks its element up at each call.
    return { list, lines, section };
  }

  const vegas = at_room(LV);

  it("lists the room's tournaments of today, one-offs and event days included, each with its status", async () => {
    const s = await today_at_room(
      [
        vegas(1, "21:10:00", 0),
        {
          ...vegas(2, "18:00:00", 240),
          frequency: 1,
          event_id: 5,
          run_date: "2026-12-24",
          list_line_2_room: "Late reg 240 min · 20k chips",
        },
        { ...vegas(3, "22:00:00", 0), days: 2 }, // Fridays only
        { ...vegas(4, "12:00:00", 0), frequency: 1, event_id: 5, run_date: "2026-12-26" },
        { ...vegas(5, "19:30:00", 120), frequency: 1, event_id: -1, run_date: "2026-12-24", days: 0 },
        { ...vegas(6, "19:30:00", 120), frequency: 1, event_id: -1, run_date: "2026-12-25", days: 127 },
        { ...vegas(7, "20:00:00", 120), status: 0 },
      ],
      at("2026-12-24", "20:45:00", PACIFIC),
    );
    // Order follows the start: 18:00, 19:30, 21:10. The one-offs 5 and 6 show that weekday bits do
    // not count for them: 5 is listed with no bits set because its run date is today, and 6 is
    // left out with all of them set because its date is tomorrow. Tournament 7 is out by its own
    // status.
    expect(s.list.entities().map((e) => e.id)).toEqual([2, 5, 1]);
    expect(s.lines.map((l) => l.at(-1))).toEqual([
      "Late entry until 10:00pm",
      "Late entry until 9:30pm",
      "Starts in 25 min",
    ]);
    // One line tells the registration: the status, not the stored late entry beside it.
    expect(s.lines[0]?.slice(1)).toEqual(["20k chips", "Late entry until 10:00pm"]);
    expect(s.section("embedded_tournament_list").style.display).not.toBe("none");
  });

  it("hides its own area, not the weekly one, when nothing runs there today", async () => {
    // The only tournament runs on Fridays and the 24th is a Thursday, so the today list comes out
    // empty while the weekly area still has a reason to be there.
    const s = await today_at_room(
      [{ ...vegas(3, "22:00:00", 0), days: 2 }],
      at("2026-12-24", "12:00:00", PACIFIC),
    );
    expect(s.section("embedded_today_list").style.display).toBe("none");
    expect(s.section("embedded_tournament_list").style.display).not.toBe("none");
  });
});
