/*
 * Checks that the display lines stored on rooms, tournaments, cash games and events are composed
 * again when the columns they are made from change. Writes go through admin commands on a store of
 * their own, while a server built on the same settings answers from the same data, so a change has
 * to show in both. The outer setup gives each test a room 7 with one tournament, one cash game and
 * one event; the nested group adds rows that hold the remaining kinds of line. Expected texts are
 * mostly written out, so the shared composing functions are checked too.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NLH } from "../../../shared/data/games";
import {
  cash_buy_in,
  cash_room_line,
  date_range,
  event_room_line,
  event_tourney_title,
  event_tourney_when,
  once_prefix,
  tourney_lines,
} from "../../../shared/data/list-lines";
import { run_admin_command } from "../admin/admin-command";
import { build_server } from "../build-server";
import { API, SNAPSHOT_STAMP, STD } from "../test-support/fixture";
import { make_store_fixture, STORE_KINDS } from "../test-support/store-kinds";
import type { DetailTable, MasterStore } from "./master-store";
import { open_store } from "./open-store";

describe.each(STORE_KINDS)("derived texts on %s", (kind) => {
  let fixture: Awaited<ReturnType<typeof make_store_fixture>>;
  let app: FastifyInstance;
  let admin: MasterStore;
  // Not reset between tests: each command that reads the clock gets a higher number than the one
  // before, the first being SNAPSHOT_STAMP + 1.
  let clock = SNAPSHOT_STAMP;
  // Admin commands answer with JSON text; the tests take the write's `stamp` from it. `admin` is
  // read at the call, so this works with the store the current setup opened.
  const run = async (...args: string[]) => JSON.parse(await run_admin_command(admin, args, () => ++clock));
  // Must say the same as row 700 below: 19 * 60 = 1140 minutes is its "19:00:00", and the game and
  // cost match its columns. A line is composed again only if its old text equals what its old
  // columns compose, so a mismatch here would make the row's lines count as written by hand. The
  // label has no column of its own and lives only in the lines.
  const source = {
    start_minutes: 19 * 60,
    cost: 400,
    game: NLH,
    label: "Deepstack",
    room_short_name: "River Bend",
    structure: "$9,500 GTD",
  };

  // The server and the admin store open the same fixture, so the fixture comes first. The room is
  // added before the rows that point to it through `room_id`.
  beforeEach(async () => {
    fixture = await make_store_fixture(kind);
    app = await build_server(fixture.settings);
    admin = await open_store(fixture.settings);
    // A room and rows that show it, their lines composed as the data build composes them.
    await run(
      "add",
      "rooms_basic",
      JSON.stringify({
        id: 7,
        short_name: "River Bend",
        list_line_1: "River Bend",
        city: "Reno",
        state: "NV",
        lat: 39.5,
        lon: -119.8,
      }),
    );
    // The spread sets `list_line_1`, `list_line_1_room` and `list_line_2` as given values, so the
    // add stores them as they are instead of composing its own.
    await run(
      "add",
      "tournaments_basic",
      JSON.stringify({
        id: 700,
        room_id: 7,
        game_type: 1,
        cost: 400,
        start_time: "19:00:00",
        room_short_name: "River Bend",
        list_line_2_room: "Late reg 60 min",
        ...tourney_lines(source),
      }),
    );
    // The second line is "River Bend · Buy-in $100–$300" and the room-page line is the same
    // without the name, so a rename may touch only the first.
    await run(
      "add",
      "cash_games_basic",
      JSON.stringify({
        id: 70,
        room_id: 7,
        min_buy: 100,
        max_buy: 300,
        room_short_name: "River Bend",
        list_line_2: cash_room_line("River Bend", cash_buy_in(100, 300)),
        list_line_2_room: cash_buy_in(100, 300),
      }),
    );
    await run(
      "add",
      "events_basic",
      JSON.stringify({
        id: 77,
        room_id: 7,
        room_name: "River Bend",
        city: "Reno",
        state: "NV",
        list_line_3: event_room_line("River Bend", "Reno", "NV"),
      }),
    );
  });
  // Both users of the fixture are closed before it is removed.
  afterEach(async () => {
    await admin.close();
    await app.close();
    fixture.cleanup();
  });

  // Reads the stored row through the admin store, without the server's answer format in between.
  async function row(table: DetailTable, id: number) {
    return (await admin.record(table, id)) as Record<string, unknown>;
  }

  it("rewrites a tournament's lines when its cost changes, so list, title and page agree", async () => {
    // "Deepstack" is read back as what follows "7:00pm $400 NLH" in the old line, then set after
    // "7:00pm $444 NLH".
    const { stamp } = await run("modify", "tournaments_basic", "700", '{"cost":444}');
    expect(await row("tournaments_basic", 700)).toMatchObject({
      ...tourney_lines({ ...source, cost: 444 }),
      list_line_2_room: "Late reg 60 min",
      last_updated: stamp,
    });
    // The check above takes its expected lines from the composer itself, so this one pins the
    // actual text.
    expect(tourney_lines({ ...source, cost: 444 }).list_line_1).toBe("7:00pm $444 NLH Deepstack");
    const page = (await app.inject({ url: `${API}details/tournament/id/700/${STD}` })).json().data;
    expect(page[0]).toEqual({ title: "7:00pm · $444 No-Limit Hold'em Deepstack" });
    // Asking from one below the write's stamp brings in the rows stamped by this write.
    const update = (await app.inject({ url: `${API}messaging/records/lDate/${stamp - 1}/${STD}` })).json()
      .data;
    // Entry 0 is the header and entry 1 the first changed row. The bars on both sides make the
    // text match a whole field.
    expect(update.tournaments_basic[1]).toContain("|7:00pm $444 NLH Deepstack|");
  });

  it("carries a room's new short name to its own list line and to the rows that show it, stamped", async () => {
    // One write to the room has to reach four tables. In the tournament's line only the name
    // before " · " is replaced, and "$9,500 GTD" is kept as the free part.
    const { stamp } = await run("modify", "rooms_basic", "7", '{"short_name":"Silver Bend"}');
    expect(await row("rooms_basic", 7)).toMatchObject({ list_line_1: "Silver Bend" });
    expect(await row("tournaments_basic", 700)).toMatchObject({
      room_short_name: "Silver Bend",
      list_line_2: "Silver Bend · $9,500 GTD",
      last_updated: stamp,
    });
    expect(await row("cash_games_basic", 70)).toMatchObject({
      list_line_2: "Silver Bend · Buy-in $100–$300",
      last_updated: stamp,
    });
    const update = (await app.inject({ url: `${API}messaging/records/lDate/${stamp - 1}/${STD}` })).json()
      .data;
    expect(update.events_basic[1]).toContain("|Silver Bend · Reno, NV|");
    // Two entries are the header and one row, so the rename sends the room and its dependents once
    // and no row of other rooms.
    expect(
      [update.rooms_basic, update.tournaments_basic, update.cash_games_basic].map((t) => t.length),
    ).toEqual([2, 2, 2]);
  });

  describe("every composed line of every kind follows its sources", () => {
    // Runs after the outer setup, so room 7 and event 77 already exist.
    beforeEach(async () => {
      // A series tournament: its `event_id` above 0 is what lets the two event lines be composed.
      // The number 3 is in no column given here, only in the texts, and must be read back from
      // them.
      await run(
        "add",
        "tournaments_basic",
        JSON.stringify({
          id: 701,
          room_id: 7,
          event_id: 77,
          game_type: 1,
          cost: 1100,
          start_time: "12:00:00",
          run_date: "2027-01-09",
          frequency: 1,
          late_reg_mins: 120,
          list_line_1_event: event_tourney_title(3, 1100, NLH, "Bounty"),
          list_line_2_event: event_tourney_when("2027-01-09", 12 * 60),
          list_line_2_room: "Event #3 · Late reg 120 min · 40k chips",
        }),
      );
      // A one-off outside any series, so its room-page line begins with the date: "Sat, Jan 2 only
      // · ".
      await run(
        "add",
        "tournaments_basic",
        JSON.stringify({
          id: 702,
          room_id: 7,
          game_type: 1,
          cost: 250,
          start_time: "14:00:00",
          run_date: "2027-01-02",
          frequency: 1,
          late_reg_mins: 60,
          list_line_2_room: `${once_prefix("2027-01-02")}Late reg 60 min · $20,000 GTD`,
        }),
      );
      // The stakes "1/2" are kept only in the names; a rewrite takes them as what stands before
      // the game's name.
      await run(
        "add",
        "cash_games_basic",
        JSON.stringify({
          id: 71,
          room_id: 7,
          game_type: 1,
          min_buy: 40,
          max_buy: 200,
          list_line_1: "1/2 NLH",
          list_line_1_room: "1/2 No-Limit Hold'em",
        }),
      );
      // The line is given together with the table count it names. A given line is stored as it is,
      // and it must start with "12 tables" for later writes to recognise it.
      await run(
        "modify",
        "rooms_basic",
        "7",
        JSON.stringify({ num_tables: 12, list_line_2: "12 tables · Daily tourneys" }),
      );
      await run(
        "modify",
        "events_basic",
        "77",
        JSON.stringify({
          start_date: "2027-01-04",
          end_date: "2027-01-19",
          event_name: "Winter Open",
          list_line_1: "Winter Open",
          list_line_2: date_range("2027-01-04", "2027-01-19"),
        }),
      );
    });

    // Each case changes source columns only and never the line itself. For the one-off, the date
    // and "Late reg 60 min" are taken off the old line, leaving "$20,000 GTD"; a late entry of -99
    // then adds no phrase, and the new date goes in front.
    it.each([
      {
        description: "a series tournament's event title after a change of cost",
        write: ["tournaments_basic", "701", { cost: 1600 }],
        expected: { list_line_1_event: "#3 · $1,600 No-Limit Hold'em Bounty" },
      },
      {
        description: "a series tournament's day and time on its event's page",
        write: ["tournaments_basic", "701", { run_date: "2027-01-10", start_time: "18:00:00" }],
        expected: { list_line_2_event: "Sun, Jan 10 · 6:00pm" },
      },
      {
        description: "a tournament's room-page line after a change of late entry",
        write: ["tournaments_basic", "701", { late_reg_mins: 180 }],
        expected: { list_line_2_room: "Event #3 · Late reg 180 min · 40k chips" },
      },
      {
        description: "a one-off's date on its room-page line, and late entry dropped",
        write: ["tournaments_basic", "702", { run_date: "2027-01-03", late_reg_mins: -99 }],
        expected: { list_line_2_room: "Sun, Jan 3 only · $20,000 GTD" },
      },
      {
        description: "a cash game's names after a change of game",
        write: ["cash_games_basic", "71", { game_type: 3 }],
        expected: { list_line_1: "1/2 PLO", list_line_1_room: "1/2 Pot-Limit Omaha" },
      },
      {
        description: "a room's second line after a change of tables",
        write: ["rooms_basic", "7", { num_tables: 1 }],
        expected: { list_line_2: "1 table · Daily tourneys" },
      },
      {
        description: "an event's name and dates",
        write: ["events_basic", "77", { event_name: "Winter Classic", end_date: "2027-02-01" }],
        expected: { list_line_1: "Winter Classic", list_line_2: "Jan 4 – Feb 1, 2027" },
      },
    ])("$description", async ({ write, expected }) => {
      const [table, id, values] = write as [
        DetailTable | "events_basic" | "cash_games_basic",
        string,
        object,
      ];
      const { stamp } = await run("modify", table, id, JSON.stringify(values));
      const update = (await app.inject({ url: `${API}messaging/records/lDate/${stamp - 1}/${STD}` })).json()
        .data;
      // Columns are found by their place in the header, so the test does not depend on their
      // order. A missing row gives undefined values and fails in the comparison.
      const [header, line] = update[table] as string[];
      const fields = (header ?? "").split("|");
      const got = Object.fromEntries(
        Object.keys(expected).map((c) => [c, (line ?? "").split("|")[fields.indexOf(c)]]),
      );
      expect(got).toEqual(expected);
    });

    // The starting line names no cash games although rows 70 and 71 exist. The first tournament
    // write corrects that, as both parts are worked out anew from the room's rows.
    it("tells on a room's line whether it runs weekly tourneys and cash games, as rows come and go", async () => {
      const line = async () => (await row("rooms_basic", 7)).list_line_2;
      await run("modify", "tournaments_basic", "700", '{"frequency":7}');
      expect(await line()).toBe("12 tables · Daily tourneys · Cash games");
      // Row 71 is still there, so the cash part stays until the next delete.
      await run("delete", "cash_games_basic", "70");
      expect(await line()).toBe("12 tables · Daily tourneys · Cash games");
      await run("delete", "cash_games_basic", "71");
      expect(await line()).toBe("12 tables · Daily tourneys");
      // Rows 701 and 702 also have frequency 1, so no weekly tournament (frequency 7) is left in
      // the room.
      await run("modify", "tournaments_basic", "700", '{"frequency":1}');
      expect(await line()).toBe("12 tables");
      await run(
        "add",
        "cash_games_basic",
        JSON.stringify({ room_id: 7, game_type: 1, min_buy: 40, max_buy: 100 }),
      );
      expect(await line()).toBe("12 tables · Cash games");
      await run("add", "tournaments_basic", JSON.stringify({ room_id: 7, frequency: 7, days: 127 }));
      expect(await line()).toBe("12 tables · Daily tourneys · Cash games");
    });

    it("composes the lines of a new row from its sources and copies its room", async () => {
      // No line is given, so each is composed from the columns: 19:30 becomes "7:30pm", the label
      // is empty, and a guarantee above 0 is used in place of the stack and levels. The event
      // title keeps its default, as a new row has no number or label to make it from.
      await run(
        "add",
        "tournaments_basic",
        JSON.stringify({
          id: 703,
          room_id: 7,
          game_type: 3,
          cost: 300,
          start_time: "19:30:00",
          late_reg_mins: 60,
          guarantee: 5000,
          frequency: 7,
          days: 127,
        }),
      );
      expect(await row("tournaments_basic", 703)).toMatchObject({
        room_short_name: "River Bend",
        lat: 39.5,
        list_line_1: "7:30pm $300 PLO",
        list_line_1_room: "7:30pm · $300 Pot-Limit Omaha",
        list_line_2: "River Bend · $5,000 GTD",
        list_line_2_room: "Late reg 60 min · $5,000 GTD",
        list_line_1_event: "not-set",
      });
      // A `max_buy` of 0 means no upper limit in the text. The name line stays "not-set" because
      // the stakes text cannot be had from the columns.
      await run(
        "add",
        "cash_games_basic",
        JSON.stringify({ id: 72, room_id: 7, game_type: 1, min_buy: 300, max_buy: 0 }),
      );
      expect(await row("cash_games_basic", 72)).toMatchObject({
        room_short_name: "River Bend",
        list_line_2: "River Bend · Min buy-in $300",
        list_line_2_room: "Min buy-in $300",
        list_line_1: "not-set",
      });
    });
  });

  it("keeps a line written by hand, and a line the write sets itself", async () => {
    // This text does not start with the time, cost and game, so the next write finds no parts in
    // it and leaves it alone.
    await run("modify", "tournaments_basic", "700", '{"list_line_1":"Our big Thursday game"}');
    // The cost change would rewrite `list_line_1_room` too, but a column the same write sets is
    // skipped.
    await run("modify", "tournaments_basic", "700", '{"cost":500,"list_line_1_room":"Special"}');
    expect(await row("tournaments_basic", 700)).toMatchObject({
      list_line_1: "Our big Thursday game",
      list_line_1_room: "Special",
      // The second line names the room and the guarantee, not the buy-in: the new cost leaves it be.
      list_line_2: "River Bend · $9,500 GTD",
    });
  });
});
