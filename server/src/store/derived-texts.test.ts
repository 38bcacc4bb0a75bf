import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NLH } from "../../../shared/data/games";
import { cash_buy_in, cash_room_line, event_room_line, tourney_lines } from "../../../shared/data/list-lines";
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
  let clock = SNAPSHOT_STAMP;
  const run = async (...args: string[]) => JSON.parse(await run_admin_command(admin, args, () => ++clock));
  const source = {
    start_minutes: 19 * 60,
    cost: 400,
    game: NLH,
    label: "Deepstack",
    room_short_name: "River Bend",
    structure: "$9,500 GTD",
  };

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
  afterEach(async () => {
    await admin.close();
    await app.close();
    fixture.cleanup();
  });

  async function row(table: DetailTable, id: number) {
    return (await admin.record(table, id)) as Record<string, unknown>;
  }

  it("rewrites a tournament's lines when its cost changes, so list, title and page agree", async () => {
    const { stamp } = await run("modify", "tournaments_basic", "700", '{"cost":444}');
    expect(await row("tournaments_basic", 700)).toMatchObject({
      ...tourney_lines({ ...source, cost: 444 }),
      list_line_2_room: "Late reg 60 min",
      last_updated: stamp,
    });
    expect(tourney_lines({ ...source, cost: 444 }).list_line_1).toBe("7:00pm $444 NLH Deepstack");
    const page = (await app.inject({ url: `${API}details/tournament/id/700/${STD}` })).json().data;
    expect(page[0]).toEqual({ title: "7:00pm · $444 No-Limit Hold'em Deepstack" });
    const update = (await app.inject({ url: `${API}messaging/records/lDate/${stamp - 1}/${STD}` })).json()
      .data;
    expect(update.tournaments_basic[1]).toContain("|7:00pm $444 NLH Deepstack|");
  });

  it("carries a room's new short name to its own list line and to the rows that show it, stamped", async () => {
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
    expect(
      [update.rooms_basic, update.tournaments_basic, update.cash_games_basic].map((t) => t.length),
    ).toEqual([2, 2, 2]);
  });

  it("keeps a line written by hand, and a line the write sets itself", async () => {
    await run("modify", "tournaments_basic", "700", '{"list_line_1":"Our big Thursday game"}');
    await run("modify", "tournaments_basic", "700", '{"cost":500,"list_line_1_room":"Special"}');
    expect(await row("tournaments_basic", 700)).toMatchObject({
      list_line_1: "Our big Thursday game",
      list_line_1_room: "Special",
      // The second line names the room and the guarantee, not the buy-in: the new cost leaves it be.
      list_line_2: "River Bend · $9,500 GTD",
    });
  });
});
