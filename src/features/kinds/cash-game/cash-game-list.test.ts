// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { room_ids_condition } from "../../lists/room-ids-sql";
import { type Fields, games_and_events_db } from "../../lists/test-support/cash-game-event-rows";
import { list_context, recording_pages } from "../../lists/test-support/contexts";
import { make_embedded, make_list } from "../../lists/test-support/kind-lists";
import { LV, north_of, type RoomFixture, rooms_db } from "../../lists/test-support/rooms-fixture";
import { distance_text } from "../../records/listed-row";

// The tests share one document and reuse the same element ids, so each starts from an empty body.
beforeEach(() => document.body.replaceChildren());

/**
 * Rooms 3 and 4 are nearer than 1 and 2 but barred by status and by inactive, so if one of their
 * games is missing, distance is not the reason. Among the usable rooms the order by distance is 5,
 * 2, 1.
 */
const ROOMS: RoomFixture[] = [
  { id: 1, ...north_of(LV, 10) },
  { id: 2, ...north_of(LV, 3) },
  { id: 3, ...north_of(LV, 1), status: 0 },
  { id: 4, ...north_of(LV, 1), inactive: 1 },
  { id: 5, ...north_of(LV, 0.5) },
];
/**
 * `extra` is spread last, so a test can add a column such as inactive or override a default.
 */
const game = (id: number, room_id: number, big_blind: number, extra: Fields = {}): Fields => ({
  id,
  room_id,
  big_blind,
  list_line_1_room: `game ${id}`,
  list_line_2: `room ${room_id}`,
  ...extra,
});

async function main_list(games: Fields[], room_ids: number[] | null = null) {
  const t = list_context(await games_and_events_db(ROOMS, games), LV);
  t.screen.declare_listing("cash_games_listing", "the_cash_games_list", "Cash Games");
  // An empty array is truthy, so [] still makes a room list source with no ids, while null means
  // there is no room list at all. The two cases reach the query by different paths.
  const room_list = room_ids && { get_room_ids_sql: (label?: string) => room_ids_condition(room_ids, label) };
  const list = make_list("cash_game", t.ctx, "the_cash_games_list", "cash_games_listing", {
    room_list: () => room_list,
  });
  await list.build_list_from_db();
  // The ids are read from the rendered items, so `shown` checks what the page displays and in
  // which order, not just the list's data.
  const shown = Array.from(t.screen.element("the_cash_games_list")!.children, (li) =>
    Number(li.getAttribute("data-entity-id")),
  );
  return { t, list, shown };
}

describe("CashGameList main list", () => {
  // Games 10 and 12 both have big blind 2. The query returns the game of room 2 (3 miles) before
  // that of room 1 (10 miles), and the sort by big blind keeps that order for equals, giving 13
  // (0.5), 12, 10, 11 (4).
  it("orders by big blind ascending, equal big blinds nearest room first", async () => {
    const { shown, list, t } = await main_list([
      game(10, 1, 2),
      game(11, 1, 4),
      game(12, 2, 2),
      game(13, 2, 0.5),
    ]);
    expect(shown).toEqual([13, 12, 10, 11]);
    expect([list.loaded, list.current]).toEqual([true, true]);
    expect(distance_text(list.list_data.get_specific(12)!)).toBe("3mi");
    // toBe compares identity: the list hands out the entity it holds, not a copy.
    expect(list.held(10)).toBe(list.list_data.get_specific(10));
    // Four entries but one tap registration: it is made by selector for the whole list, not per
    // entry.
    expect(t.log.taps).toEqual([{ selector: ".main_listing_cash_game_entry", special: undefined }]);
  });

  it.each([
    { name: "an inactive game", games: [game(20, 2, 2, { inactive: 1 })] },
    { name: "a game of a room whose status is not 1", games: [game(21, 3, 2)] },
    { name: "a game of an inactive room", games: [game(22, 4, 2)] },
    { name: "a game of no known room", games: [game(23, 99, 2)] },
  ])("never lists $name", async ({ games }) => {
    // Game 1 is a control that must be listed, so a query that returns nothing cannot pass. The
    // extra game has the smaller big blind and would come first if it were let in.
    const { shown } = await main_list([game(1, 1, 5), ...games]);
    expect(shown).toEqual([1]);
  });

  it("covers only the room list's rooms, however near another one is", async () => {
    // Game 3 has both the nearest room and the smallest big blind, so it would lead the list if
    // the room ids were not applied.
    const { shown } = await main_list([game(1, 1, 2), game(2, 2, 2), game(3, 5, 1)], [1, 2]);
    expect(shown).toEqual([2, 1]);
  });

  it("with the room list empty, covers the active games of every active room", async () => {
    // Game 4 shows that the room's own status still counts when the room list sets no limit: room
    // 3 has status 0.
    const { shown } = await main_list([game(1, 1, 2), game(3, 5, 1), game(4, 3, 1)], []);
    expect(shown).toEqual([3, 1]);
  });

  it("no rows: stays empty, unrendered, loaded, with no message", async () => {
    const { shown, list } = await main_list([]);
    // Without rows the success handler skips take_rows and render but still sets loaded, so loaded
    // is true while current stays false.
    expect([shown, list.loaded, list.current]).toEqual([[], true, false]);
  });

  it("a query error shows an alert with the error and the statement; the list stays and is not loaded", async () => {
    // This database is made from the rooms alone, so the query fails on the missing games table.
    // loaded is set only in the success handler and therefore stays false.
    const t = list_context(await rooms_db(ROOMS), LV);
    t.screen.declare_listing("cash_games_listing", "the_cash_games_list");
    const list = make_list("cash_game", t.ctx, "the_cash_games_list", "cash_games_listing");
    await list.build_list_from_db();
    expect(list.loaded).toBe(false);
    const message = t.screen.dialogs[0]?.message ?? "";
    // The s flag lets the dot match line breaks, since the error text may span several lines after
    // the heading.
    expect(message).toMatch(/^CashGamesList: error processing:\n.*no such table: cash_games_basic/s);
    expect(message).toContain("\n\nSQL = SELECT");
  });
});

describe("CashGameList on a room's page", () => {
  async function room_page(games: Fields[]) {
    const t = list_context(await games_and_events_db(ROOMS, games), LV);
    // The room's page is built before the list, whose entries are then looked for inside that
    // page.
    recording_pages({ screen: t.screen }).build("room", { id: 2, short_name: "Two" });
    const list = make_embedded("cash_game", t.ctx, "room", "cash_games", 2);
    await list.build();
    const page = t.screen.element("tvl_room_2")!;
    const shown = Array.from(page.querySelectorAll("#room_2_home_cash_games_list > li"), (li) =>
      Number(li.getAttribute("data-entity-id")),
    );
    return { t, list, page, shown };
  }

  it("shows its room's active games by big blind ascending, equal ones in database order, no distance", async () => {
    // Game 3 is inactive and game 4 belongs to room 1, so the query leaves both out. The rest have
    // big blinds 4, 2 and 2.
    const { shown, page, t, list } = await room_page([
      game(1, 2, 4),
      game(2, 2, 2),
      game(3, 2, 10, { inactive: 1 }),
      game(4, 1, 1),
      game(5, 2, 2),
    ]);
    // The query orders 4, 2, 2 by big blind descending; SQLite then returns the equal ones by rowid.
    expect(shown).toEqual([2, 5, 1]);
    expect(page.querySelector(".tvl_distance")).toBeNull();
    expect(list.held(2)?.kind).toBe("cash_game");
    // Only the latest registration is compared, so taps set up earlier do not matter. The selector
    // starts with this list's id, which limits it to the entries of this room's list.
    expect(t.log.taps.at(-1)).toEqual({
      selector: "#room_2_home_cash_games_list .embedded_listing_cash_game_entry",
    });
  });

  it("hides the room page's cash game block when the room has no active games", async () => {
    const { page } = await room_page([game(3, 2, 10, { inactive: 1 })]);
    expect(page.querySelector<HTMLElement>(".embedded_cash_game_list")?.style.display).toBe("none");
  });
});

describe("the list's own order", () => {
  it("is by big blind as numbers, equal ones keeping their order; a user's sort starts from it", async () => {
    // Compared as text, "10" would come before "9". As numbers game 2 (9) leads, and of the two at
    // 10, game 3 is first because its room is nearer.
    const { list, t } = await main_list([game(1, 1, 10), game(2, 1, 9), game(3, 2, 10)]);
    expect(list.entities().map((g) => g.id)).toEqual([2, 3, 1]);
    // Sorting by the line "game N" downwards gives 3, 2, 1, an order that differs from the list's
    // own 2, 3, 1, so the check fails if the sort does not reach the page.
    list.sort_rendered_list("list_line_1_room", "descending");
    const shown = Array.from(t.screen.element("the_cash_games_list")!.children, (li) =>
      li.getAttribute("data-entity-id"),
    );
    expect(shown).toEqual(["3", "2", "1"]);
  });
});
