// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { zoned } from "../../../platform/dates";
import type { SqlValue } from "../../../platform/sql";
import { ManualFrames } from "../../../platform/timers";
import { FakeTime } from "../../../platform/timers/fake-time";
import { room_ids_condition } from "../../lists/room-ids-sql";
import { list_context } from "../../lists/test-support/contexts";
import { make_embedded, make_list } from "../../lists/test-support/kind-lists";
import { LV, north_of, type RoomFixture } from "../../lists/test-support/rooms-fixture";
import { daily, type TournamentFixture, tournaments_db } from "../../lists/test-support/tournament-fixture";
import { RoomList } from "../room/room-list";
import type { TournamentList } from "./tournament-list";

// The rooms are in Las Vegas: the list reads "today" and every start on Pacific clocks.
const pacific = (ymd: string, time: string) =>
  new Date(zoned.instant_of(ymd, time, "America/Los_Angeles") ?? Number.NaN);
// Thursday 12 November 2026, 15:00 in Las Vegas.
const THURSDAY = pacific("2026-11-12", "15:00:00");
/**
 * The distance defaults to the id, so `near(1)` and `near(2)` are 1 and 2 miles north of the
 * centre and ids also rank rooms by nearness. `extra` comes last and can override any field.
 */
const near = (id: number, miles = id, extra: Partial<RoomFixture> = {}): RoomFixture => ({
  id,
  ...north_of(LV, miles),
  ...extra,
});

// Each setup adds a heading with the same id, so the body is emptied to keep a lookup from finding
// the one of an earlier test.
beforeEach(() => document.body.replaceChildren());

/**
 * Prepares a database, a main list that is not built yet, and a way to add embedded lists. Tests
 * call `build_list_from_db` themselves, which lets them move the clock or break the database
 * first.
 */
async function setup(
  rooms: readonly RoomFixture[],
  tournaments: readonly TournamentFixture[],
  opts: { now?: Date; room_ids?: number[] | RoomList; frames?: ManualFrames } = {},
) {
  const db = await tournaments_db(rooms, tournaments);
  const t = list_context(db, LV);
  t.screen.declare_listing("tournaments_listing", "the_tournaments_list", "Daily Tourneys");
  document.body.append(Object.assign(document.createElement("h2"), { id: "tdn_day_header" }));
  const time = new FakeTime((opts.now ?? THURSDAY).getTime());
  const source = opts.room_ids;
  // Three sources are possible: a real room list, a bare list of ids wrapped in the one method
  // offered here, or null when the test gives none.
  const room_list = () =>
    source instanceof RoomList
      ? source
      : source
        ? { get_room_ids_sql: (label?: string) => room_ids_condition(source, label) }
        : null;
  // Only tests about deferred drawing pass their own frames; the others keep those of the shared
  // context and can read the entries straight after a day change.
  const ctx = opts.frames ? { ...t.ctx, frames: opts.frames } : t.ctx;
  // One fake time is both the clock and the timers, so moving it forward changes "now" and also
  // fires what the list has scheduled.
  const main = make_list("tournament", ctx, "the_tournaments_list", "tournaments_listing", {
    clock: time,
    timers: time,
    room_list,
  });
  const embedded = async (parent_type: "room" | "event", parent_id: number) => {
    const panel = `tvl_${parent_type}_${parent_id}`;
    const list_id = `${parent_type}_${parent_id}_home_tournaments_list`;
    // The panel must exist before the embedded list is made and built, as the list fills the `ul`
    // and may hide the section around it.
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="${panel}"><section class="embedded_tournament_list"><ul id="${list_id}"></ul></section></div>`,
    );
    const list = make_embedded("tournament", t.ctx, parent_type, "tournaments", parent_id, time);
    await list.build();
    return {
      list,
      el: document.getElementById(list_id)!,
      block: document.querySelector<HTMLElement>(`#${panel} section`)!,
    };
  };
  return { db, t, main, time, embedded };
}

/**
 * The rows on the day shown, in display order.
 */
const ids = (list: { entities(): { id: number }[] }) => list.entities().map((e) => e.id);
/**
 * The full query result before a day is chosen. Tests of the query use this, because a row can be
 * fetched correctly and still be missing from today's list.
 */
const all_ids = (list: TournamentList) => {
  const out: number[] = [];
  const it = list.all_main_list_tourneys!.get_iterator();
  while (it.has_next()) out.push(it.next()!.id);
  return out;
};
const header = () => document.getElementById("tdn_day_header")!;

describe("display window", () => {
  const at = (iso: string) => new Date(iso);
  // Read on the room's clock: Las Vegas keeps summer time (UTC−7) in May.
  it.each([
    {
      name: "end at 00:00:00, now 23:59:00 in Las Vegas that day",
      now: "2026-05-11T06:59:00Z",
      listed: true,
    },
    {
      name: "end at 00:00:00, now 23:59:01 in Las Vegas that day",
      now: "2026-05-11T06:59:01Z",
      listed: false,
    },
    {
      name: "end at 00:00:00, now past midnight UTC, still 5pm in Las Vegas",
      now: "2026-05-11T00:00:00Z",
      listed: true,
    },
    { name: "start at 12:00:00, now 11:59:59 in Las Vegas", now: "2026-05-01T18:59:59Z", listed: false },
    { name: "start at 12:00:00, now 12:00:00 in Las Vegas", now: "2026-05-01T19:00:00Z", listed: true },
  ])("$name: listed $listed, in the main query and on a room's page", async ({ now, listed }) => {
    // An end date stored at midnight runs on through that day: the cases keep the row until
    // 23:59:00 on 10 May in Las Vegas, which is 06:59:00 UTC on the 11th, and drop it one second
    // later. The start counts to the second.
    const window = { display_start_date: "2026-05-01 12:00:00", display_end_date: "2026-05-10 00:00:00" };
    const s = await setup([near(1)], [daily(5, 1, "19:00:00", window)], { now: at(now) });
    await s.main.build_list_from_db();
    // Checked on the full result because at 23:59 the 19:00 start has long dropped off today's
    // list, which would hide what the window did.
    expect(all_ids(s.main)).toEqual(listed ? [5] : []);
    // The room page runs a different query, so the same limits are checked again there.
    const { list } = await s.embedded("room", 1);
    expect(ids(list)).toEqual(listed ? [5] : []);
  });

  it("a date text the database cannot read keeps the row out", async () => {
    // The start date is left as the fixture has it, so the unreadable end alone is what excludes
    // the row.
    const s = await setup([near(1)], [daily(5, 1, "19:00:00", { display_end_date: "never" })]);
    await s.main.build_list_from_db();
    expect(all_ids(s.main)).toEqual([]);
  });
});

describe("main query", () => {
  it("keeps listed active tournaments of active listed rooms, weekly or one-date, in start-time order", async () => {
    // Tournament 10 is the plain weekly case and each other row changes one thing: 11 and 12 are
    // switched off themselves, 15 and 16 sit in rooms that are, and 13 and 17 have a single date.
    // Row 14 has frequency 0, which keeps it out of the main query even though its run date is
    // today.
    const s = await setup(
      [near(1), near(2, 2, { status: 0 }), near(3, 3, { inactive: 1 })],
      [
        daily(10, 1, "21:00:00"),
        daily(11, 1, "16:00:00", { status: 0 }),
        daily(12, 1, "16:30:00", { inactive: 1 }),
        daily(13, 1, "17:00:00", { frequency: 1, run_date: "2026-11-12" }),
        daily(17, 1, "17:15:00", { frequency: 1, run_date: "2026-11-13", days: 127 }),
        daily(14, 1, "17:30:00", { frequency: 0, event_id: 4, run_date: "2026-11-12" }),
        daily(15, 2, "18:00:00"),
        daily(16, 3, "18:30:00"),
      ],
    );
    await s.main.build_list_from_db();
    // A tournament's own status 0 keeps it off, as on the room pages.
    expect(all_ids(s.main)).toEqual([13, 17, 10]);
    // A one-date tournament of no event is on its run date, whatever its weekday bits.
    expect(ids(s.main)).toEqual([13, 10]);
    // On Friday the two one-date rows change places: 13 is over and 17 has its run date, while the
    // weekly 10 stays.
    s.main.do_tournament_list_day_nav("next");
    expect(ids(s.main)).toEqual([17, 10]);
    expect(s.main.loaded).toBe(true);
    expect(s.main.current).toBe(true);
  });

  it("covers only the room list's rooms, and every room when the room list is empty", async () => {
    // Room 9 is 500 miles away, the other eight within 8 miles.
    const rooms = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => near(id)).concat(near(9, 500));
    const tourneys = [daily(1, 1, "10:00:00"), daily(9, 9, "11:00:00")];
    const s = await setup(rooms, tourneys);
    const room_list = make_list("room", s.t.ctx, "the_rooms_list", "rooms_listing");
    const limited = make_list("tournament", s.t.ctx, "the_tournaments_list", "tournaments_listing", {
      clock: s.time,
      room_list: () => room_list,
    });
    // The room list has not been built yet, so it holds no rooms and sets no limit; tournament 9
    // in the far room is fetched too.
    await limited.build_list_from_db();
    expect(all_ids(limited)).toEqual([1, 9]);
    await room_list.build_list_from_db();
    // The limit is read at build time, so the tournament list has to be built again to take up the
    // rooms now listed.
    await limited.build_list_from_db();
    expect(all_ids(limited)).toEqual([1]);
  });

  it("binds the location, the time and the room ids as parameters and quotes the room filter's column", async () => {
    const s = await setup([near(1)], [], { room_ids: [1, 2] });
    const { sql, params } = s.main.make_top_level_list_sql();
    expect(sql).toContain('("rooms_basic"."id" IN (?, ?))');
    expect(sql).not.toContain(String(LV.lat));
    // The window is compared in seconds since 1970. Now plus 14 hours comes first and now minus 14
    // hours second, so no room's own window is cut too early; the exact test on the room's clock
    // follows afterwards. The room ids come last, in the order given.
    const now_s = Math.floor(THURSDAY.getTime() / 1000);
    // The database only narrows the window, by the widest gap between a zone's clock and UTC.
    expect(params.slice(-4)).toEqual([now_s + 14 * 3600, now_s - 14 * 3600, 1, 2]);
  });

  it("distance of each entry comes from its room", async () => {
    // The tournament row is given no distance here; the 3.2 miles are those of room 1.
    const s = await setup([near(1, 3.2)], [daily(5, 1, "19:00:00")]);
    await s.main.build_list_from_db();
    expect(s.t.screen.element("the_tournaments_list")?.querySelector(".tvl_distance")?.textContent).toBe(
      "3.2mi",
    );
  });

  it("no rows: the list is empty, and Prev and Next move the day bar only", async () => {
    const s = await setup([near(1)], []);
    await s.main.build_list_from_db();
    expect(s.main.loaded).toBe(true);
    // The day moves even with nothing to list, so the heading must not depend on there being rows.
    // One step forward and two back go from Friday to Wednesday.
    s.main.do_tournament_list_day_nav("next");
    expect(header().textContent).toBe("Tomorrow · Fri, Nov 13");
    s.main.do_tournament_list_day_nav("prev");
    s.main.do_tournament_list_day_nav("prev");
    expect(header().textContent).toBe("Yesterday · Wed, Nov 11");
    expect(s.t.screen.element("the_tournaments_list")?.children).toHaveLength(0);
  });

  it("a query error ends the loading wait but leaves the list not current, so it is built again", async () => {
    const s = await setup([near(1)], [daily(5, 1, "19:00:00")]);
    // Dropping the table makes the query itself fail, which is different from a query that returns
    // no rows.
    await s.db.exec_script("DROP TABLE tournaments_basic");
    await s.main.build_list_from_db();
    // `loaded` ends the wait on the screen, while `current` tells whether the content can be kept.
    // Setting both after a failure would leave an empty list in place for good.
    expect(s.main.loaded).toBe(true);
    expect(s.main.current).toBe(false);
    expect(s.t.logger.lines.some((l) => l.startsWith("TournamentList: error processing"))).toBe(true);
  });
});

describe("the day's tournaments", () => {
  const at = (h: number, m: number) =>
    pacific("2026-11-12", `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00`);

  it("on a drawn page, a day change draws the day in a task after the tap's, and only the last of quick changes", async () => {
    // With frames under the test's control the page counts as drawn, which is what puts the
    // drawing off.
    const frames = new ManualFrames();
    // Weekday bits run from Sunday at 64 down to Saturday at 1, so Friday is 2.
    const saturday_only = daily(7, 1, "12:00:00", { days: 1 });
    const s = await setup(
      [near(1)],
      [daily(5, 1, "16:00:00"), daily(6, 1, "18:00:00", { days: 2 }), saturday_only],
      {
        now: at(15, 0),
        frames,
      },
    );
    await s.main.build_list_from_db();
    // Reads ids from the elements on the page, so it can lag behind `ids`, which reads the list's
    // rows; the gap between the two is what this test looks at.
    const shown = () =>
      [...s.t.screen.element("the_tournaments_list")!.children].map((li) =>
        Number(li.getAttribute("data-entity-id")),
      );
    expect(shown()).toEqual([5]);
    // Two taps before any task runs: Thursday to Friday to Saturday. Friday's rows must never
    // reach the page.
    s.main.do_tournament_list_day_nav("next");
    s.main.do_tournament_list_day_nav("next");
    // The day bar and the list's rows move at once; the entries in the next task.
    expect(header().textContent).toBe("Saturday, November 14th");
    expect(ids(s.main)).toEqual([7, 5]);
    expect(shown()).toEqual([5]);
    // Passing zero time runs the tasks that are already due without moving the clock.
    await s.time.pass(0);
    expect(shown()).toEqual([7, 5]);
    expect(header().textContent).toBe("Saturday, November 14th");
    s.main.do_tournament_list_day_nav("prev");
    await s.time.pass(0);
    expect(shown()).toEqual([5, 6]);
    // Emptied meanwhile (a new location): the put-off drawing is dropped.
    s.main.do_tournament_list_day_nav("next");
    // Without dropping the waiting task, the day's entries would be drawn into a list that has
    // just been emptied.
    s.main.remove_from_dom();
    await s.time.pass(0);
    expect(shown()).toEqual([]);
  });

  it("the days either side, worked out ahead, show what a change works out then, today's cut at the time of the change", async () => {
    const s = await setup(
      [near(1)],
      [daily(5, 1, "14:00:00"), daily(6, 1, "20:00:00"), daily(7, 1, "10:00:00", { days: 2 })],
      { now: at(15, 0) },
    );
    await s.main.build_list_from_db();
    expect(ids(s.main)).toEqual([5, 6]);
    // The days either side are worked out after the render, in turns of the page.
    await s.time.pass(0);
    // Some of the work ahead takes turns of the real event loop, which the fake clock does not
    // drive, so a short real wait lets it finish.
    await new Promise((r) => setTimeout(r, 20));
    // At 15:31 the 14:00 start is 91 minutes old; at the build it was 60. The result kept for the
    // day must therefore still be cut by the clock when it is shown.
    s.time.set_now(at(15, 31).getTime());
    s.main.do_tournament_list_day_nav("next");
    // Friday: the Friday-only one too, first by its start.
    expect(ids(s.main)).toEqual([7, 5, 6]);
    s.main.do_tournament_list_day_nav("prev");
    // 14:00 started more than 90 minutes ago by now: off today's list, though it was on it at the build.
    expect(ids(s.main)).toEqual([6]);
    // Wednesday is worked out from the same rows, but the clock does not cut it, so the 14:00
    // start is listed again.
    s.main.do_tournament_list_day_nav("prev");
    expect(ids(s.main)).toEqual([5, 6]);
  });

  it.each([
    {
      now: at(20, 0),
      label: "20:00",
      starts: ["18:29:59", "18:30:00", "21:00:00"],
      listed: ["18:30:00", "21:00:00"],
    },
    {
      now: at(2, 30),
      label: "02:30 (still last night)",
      starts: ["00:59:59", "01:00:00", "02:45:00", "18:30:00"],
      listed: ["01:00:00", "02:45:00"],
    },
    { now: at(2, 59), label: "02:59", starts: ["00:00:00", "01:29:00"], listed: ["01:29:00"] },
    // From 03:00 the night's small hours are tonight's, the next date's.
    {
      now: at(3, 0),
      label: "03:00",
      starts: ["01:29:59", "01:30:00", "02:00:00"],
      listed: ["01:29:59", "01:30:00", "02:00:00"],
    },
    { now: at(20, 0), label: "20:00", starts: ["whenever", "", "9:00:00"], listed: ["", "whenever"] },
  ])("today at $label: of $starts, $listed stay", async ({ now, starts, listed }) => {
    // The rows differ in their start alone. At 20:00, 18:30:00 is exactly 90 minutes old and
    // stays, and 18:29:59 goes. At 02:30 the 18:30 start is last evening's, eight hours old, and
    // goes, while 02:45 is still to come. At 03:00 the playing day changes, so 01:29:59 is now
    // over 22 hours ahead.
    const s = await setup(
      [near(1)],
      starts.map((start, i) => daily(i + 1, 1, start)),
      { now },
    );
    await s.main.build_list_from_db();
    // Compared by the stored text, which also shows that "9:00:00" is read as nine in the morning
    // and dropped at 20:00, while starts that cannot be read stay.
    expect(s.main.entities().map((e) => e.dbobj.start_time)).toEqual(listed);
  });

  it("a weekly tournament with days 34 is on Mondays and Fridays only", async () => {
    // 34 is 32 for Monday plus 2 for Friday. The 23:00 start is still ahead at 15:00, so the clock
    // cannot take it off and only the weekday decides.
    const s = await setup([near(1)], [daily(1, 1, "23:00:00", { days: 34 })]);
    await s.main.build_list_from_db();
    const week: string[] = [];
    for (let i = 0; i < 7; i++) {
      // The first three letters of the short date are the weekday, as in "Fri, Nov 13".
      if (ids(s.main).length > 0) week.push(zoned.short_date(s.main.cur_day!).slice(0, 3));
      s.main.do_tournament_list_day_nav("next");
    }
    // Starting on a Thursday, the walk of seven days meets each weekday once, so a bit read
    // wrongly would add, lose or rename a day.
    expect(week.sort()).toEqual(["Fri", "Mon"]);
  });

  it("an event tournament is on its run_date only, whatever its day bits", async () => {
    // Every weekday bit is set, so reading the row as a weekly one would show it on all seven days
    // and not just on Saturday the 14th.
    const s = await setup(
      [near(1)],
      [daily(1, 1, "23:00:00", { event_id: 16, frequency: 7, days: 127, run_date: "2026-11-14" })],
    );
    await s.main.build_list_from_db();
    const shown: string[] = [];
    for (let i = 0; i < 7; i++) {
      if (ids(s.main).length > 0) shown.push(s.main.cur_day!);
      s.main.do_tournament_list_day_nav("next");
    }
    expect(shown).toEqual(["2026-11-14"]);
  });

  it("days before today show that weekday's daily tournaments and that date's event tournaments", async () => {
    const s = await setup(
      [near(1)],
      [
        daily(1, 1, "10:00:00", { days: 16 }), // Tuesdays
        daily(2, 1, "11:00:00", { event_id: 3, frequency: 1, run_date: "2026-11-03" }),
      ],
    );
    await s.main.build_list_from_db();
    // Nine steps back from Thursday the 12th reach Tuesday the 3rd, the weekday of bit 16 and also
    // the run date of the event tournament.
    for (let i = 0; i < 9; i++) s.main.do_tournament_list_day_nav("prev");
    expect(header().textContent).toBe("Tuesday, November 3rd");
    // A past day is not today, so morning starts stay.
    expect(ids(s.main)).toEqual([1, 2]);
  });

  it("showing_event_tournaments follows the day shown", async () => {
    // Tournament 2 belongs to an event and runs on Friday, so the flag has to turn from false to
    // true with one step forward.
    const s = await setup(
      [near(1)],
      [daily(1, 1, "22:00:00"), daily(2, 1, "22:30:00", { event_id: 16, run_date: "2026-11-13" })],
    );
    await s.main.build_list_from_db();
    expect(s.main.showing_event_tournaments).toBe(false);
    s.main.do_tournament_list_day_nav("next");
    expect(s.main.showing_event_tournaments).toBe(true);
    const entries = s.t.screen
      .element("the_tournaments_list")!
      .querySelectorAll(".main_listing_event_tournament");
    // Both tournaments are on Friday's list, and one entry carries the event class, so the mark
    // goes by row and not by day.
    expect(entries).toHaveLength(1);
  });
});

describe("day navigation", () => {
  it("moves day by day, with the heading and a short mask", async () => {
    const s = await setup([near(1)], [daily(1, 1, "22:00:00")]);
    await s.main.build_list_from_db();
    expect(header().querySelector("p")?.textContent).toBe("Today · Thu, Nov 12");
    const headings: string[] = [];
    // Three steps forward and five back cross today and end two days before it, which covers both
    // named neighbours and the full dates beyond them.
    for (const dir of ["next", "next", "next", "prev", "prev", "prev", "prev", "prev"] as const) {
      s.main.do_tournament_list_day_nav(dir);
      headings.push(header().textContent ?? "");
    }
    expect(headings).toEqual([
      "Tomorrow · Fri, Nov 13",
      "Saturday, November 14th",
      "Sunday, November 15th",
      "Saturday, November 14th",
      "Tomorrow · Fri, Nov 13",
      "Today · Thu, Nov 12",
      "Yesterday · Wed, Nov 11",
      "Tuesday, November 10th",
    ]);
    expect(s.t.screen.mask).toBe("Loading...");
    // The mask lasts 120 milliseconds: still there after 119, gone after one more. All eight steps
    // happened at the same fake instant, so it is timed from there.
    s.time.advance(119);
    expect(s.t.screen.mask).toBe("Loading...");
    s.time.advance(1);
    expect(s.t.screen.mask).toBeNull();
  });

  it.each([
    { d: 1, text: "Sunday, November 1st" },
    { d: 2, text: "Monday, November 2nd" },
    { d: 21, text: "Saturday, November 21st" },
    { d: 22, text: "Sunday, November 22nd" },
    { d: 23, text: "Monday, November 23rd" },
    { d: 30, text: "Monday, November 30th" },
  ])("the heading of November $d reads $text", async ({ d, text }) => {
    const s = await setup([near(1)], []);
    await s.main.build_list_from_db();
    // Setting the day directly reaches any date without stepping, and the heading is then redrawn
    // by itself. The dates cover the endings st, nd, rd and th, including 21 to 23, where the last
    // digit decides again.
    s.main.cur_day = `2026-11-${String(d).padStart(2, "0")}`;
    s.main.set_main_list_day_header();
    expect(header().textContent).toBe(text);
  });

  it("the heading follows the clock when the screen is shown again", async () => {
    const s = await setup([near(1)], []);
    await s.main.build_list_from_db();
    s.main.do_tournament_list_day_nav("next");
    // The day on show stays Friday the 13th throughout; only its name changes as the clock moves.
    // The playing day turns at 03:00, so at 00:05 Friday is still tomorrow.
    s.time.set_now(pacific("2026-11-13", "00:05:00").getTime());
    s.main.set_main_list_day_header();
    // Past midnight the playing day is still Thursday's.
    expect(header().textContent).toBe("Tomorrow · Fri, Nov 13");
    s.time.set_now(pacific("2026-11-13", "03:05:00").getTime());
    s.main.set_main_list_day_header();
    expect(header().textContent).toBe("Today · Fri, Nov 13");
  });

  it("a chosen sort is applied again on every day change; a rebuild returns to today in start order", async () => {
    // Costs follow neither the start order nor its reverse, so a list sorted by cost cannot be
    // mistaken for one sorted by time.
    const tourneys: TournamentFixture[] = [
      daily(1, 1, "20:00:00", { cost: 100 }),
      daily(2, 1, "21:00:00", { cost: 300 }),
      daily(3, 1, "22:00:00", { cost: 200 }),
    ];
    const s = await setup([near(1)], tourneys);
    await s.main.build_list_from_db();
    s.main.sort_rendered_list("cost", "descending");
    // No sort is chosen again after this step; the cost order has to carry over to the new day by
    // itself.
    s.main.do_tournament_list_day_nav("next");
    expect(ids(s.main)).toEqual([2, 3, 1]);
    // The drawn lines are checked as well as the rows, since the page could keep the old order
    // while the list already holds the new one.
    const lines = Array.from(s.t.screen.element("the_tournaments_list")!.children).map(
      (li) => li.querySelector(".tvl_entry_line_1")?.textContent,
    );
    expect(lines).toEqual(["T2", "T3", "T1"]);
    // A rebuild forgets both choices: the day goes back to today, and the order to 20:00, 21:00,
    // 22:00.
    await s.main.build_list_from_db();
    expect(header().textContent).toBe("Today · Thu, Nov 12");
    expect(ids(s.main)).toEqual([1, 2, 3]);
  });

  it("after the list is emptied a day change shows nothing of the earlier rows", async () => {
    const s = await setup([near(1)], [daily(1, 1, "22:00:00")]);
    await s.main.build_list_from_db();
    s.main.remove_from_dom();
    // The day change must not bring back rows from the earlier result or from days worked out
    // before the list was emptied.
    s.main.do_tournament_list_day_nav("next");
    expect(ids(s.main)).toEqual([]);
  });
});

describe("embedded lists", () => {
  it("a room's page lists its active weekly non-event tournaments of every day, by start time", async () => {
    const s = await setup(
      [near(1), near(2)],
      [
        daily(1, 1, "21:00:00", { days: 1 }),
        daily(2, 1, "09:00:00", { days: 64 }),
        daily(3, 1, "10:00:00", { frequency: 1 }),
        daily(4, 1, "11:00:00", { event_id: 16 }),
        daily(5, 1, "12:00:00", { status: 0 }),
        daily(6, 1, "13:00:00", { inactive: 1 }),
        daily(7, 2, "14:00:00"),
        daily(8, 1, "15:00:00", { event_id: -1 }),
      ],
    );
    const { list, el } = await s.embedded("room", 1);
    // The order is 09:00, 15:00, 21:00. Tournament 2 runs on Sundays and 1 on Saturdays, yet both
    // are listed on a Thursday, and the 09:00 start is not dropped at 15:00, because this list
    // follows neither the day nor the clock. An `event_id` of -1 counts as no event, so 8 is in.
    expect(ids(list)).toEqual([2, 8, 1]);
    expect(Array.from(el.children).map((li) => li.className)).toEqual(
      Array(3).fill("embedded_listing_tournament_entry embedded_listing_tvl_entity"),
    );
    expect(el.querySelector(".tvl_entry_line_3")?.textContent).toBe("Runs: S M T W T F S");
    // Taps are bound under this list's own id, which keeps them apart from entries of the same
    // class in other lists.
    expect(s.t.log.taps.at(-1)?.selector).toBe(`#${el.id} .embedded_listing_tournament_entry`);
  });

  it("an event's page lists its active tournaments by run date, frequency 0 included", async () => {
    // Every row starts at 12:00 and the ids run against the dates, so the order can come only from
    // the run date.
    const ev = (id: number, run_date: string, extra: Record<string, SqlValue> = {}) =>
      daily(id, 1, "12:00:00", {
        event_id: 16,
        frequency: 0,
        run_date,
        list_line_1_event: `E${id}`,
        list_line_3_event: "",
        ...extra,
      });
    const s = await setup(
      [near(1)],
      [
        ev(1, "2026-12-03"),
        ev(2, "2026-12-01"),
        ev(3, "2026-12-02", { status: 0 }),
        ev(4, "2026-12-04", { event_id: 17 }),
      ],
    );
    const { list, el } = await s.embedded("event", 16);
    // Tournament 3 is out by its status and 4 belongs to event 17, which leaves 1 December before
    // 3 December.
    expect(ids(list)).toEqual([2, 1]);
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe("E2");
    await s.main.build_list_from_db();
    // The same rows, with frequency 0, are not fetched for the main list at all.
    expect(all_ids(s.main)).toEqual([]);
  });

  it("no rows hides the page's tournament block", async () => {
    // The room does have a tournament, but a one-date one, which the weekly list does not take.
    const s = await setup([near(1)], [daily(1, 1, "12:00:00", { frequency: 1 })]);
    const { block } = await s.embedded("room", 1);
    expect(block.style.display).toBe("none");
  });

  it("holds its own rows, apart from the main list's", async () => {
    const s = await setup([near(1)], [daily(1, 1, "22:00:00")]);
    await s.main.build_list_from_db();
    const first = s.main.held(1);
    const { list } = await s.embedded("room", 1);
    // Building the embedded list must leave the main list's object in place. The two hold separate
    // objects for the same tournament id, so changing or emptying one list does not reach into the
    // other.
    expect(s.main.held(1)).toBe(first);
    expect(list.held(1)).not.toBe(first);
    expect(list.held(1)?.id).toBe(1);
  });
});
