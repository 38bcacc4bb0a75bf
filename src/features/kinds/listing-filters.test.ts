// @vitest-environment happy-dom

import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/kv";
import { ModalLayers } from "../../platform/screen/modal-layers";
import { FakeTime } from "../../platform/timers/fake-time";
import { FilterSheet } from "../filters/filter-sheet";
import { filters_key } from "../filters/list-filters";
import { games_and_events_db } from "../lists/test-support/cash-game-event-rows";
import { list_context } from "../lists/test-support/contexts";
import { make_list } from "../lists/test-support/kind-lists";
import { LV, north_of } from "../lists/test-support/rooms-fixture";
import { daily, tournaments_db } from "../lists/test-support/tournament-fixture";
import { ListingFilters } from "./listing-filters";
import type { TournamentList } from "./tournament/tournament-list";

// Thursday 12 November 2026, 15:00 local time.
const THURSDAY = new Date(2026, 10, 12, 15, 0);

// Room 1 is 2 miles out, room 2 is 30 miles out. Tournament 5 runs on Fridays only.
const ROOMS = [
  { id: 1, ...north_of(LV, 2) },
  { id: 2, ...north_of(LV, 30) },
];
/**
 * Thursday shows 1 to 4, in order of start time. Rooms 1 and 2 separate the distance cases, and
 * tournament 4 is the one event tournament, running on that Thursday alone. Its cost of -99 fits
 * none of the buy-in ranges used below, not even "up to $100".
 */
const TOURNEYS = [
  daily(1, 1, "18:00:00", { cost: 100, game_type: 1 }),
  daily(2, 1, "19:00:00", { cost: 300, game_type: 3, guarantee: 10000 }),
  daily(3, 2, "20:00:00", { cost: 200, game_type: 1, guarantee: 5000 }),
  daily(4, 2, "21:00:00", { cost: -99, game_type: 1, event_id: 16, frequency: 1, run_date: "2026-11-12" }),
  daily(5, 1, "22:00:00", { cost: 500, game_type: 1, days: 2 }),
];

// Replacing the whole body also removes the `#tvl_app` and the search field that an earlier test
// appended, so lookups by id find the current test's elements.
beforeEach(() => {
  document.body.innerHTML = ["tournaments", "cash_games", "events"]
    .map((name) => `<div id="${name}_filter_bar" hidden></div>`)
    .concat('<h2 id="tdn_day_header"></h2>')
    .join("");
});

/**
 * Passing in the store of an earlier setup imitates a relaunch: the list, the filters and the page
 * parts are new while the stored choices remain.
 */
async function setup(kv = new MemoryKeyValueStore()) {
  const db = await tournaments_db(ROOMS, TOURNEYS);
  const t = list_context(db, LV);
  t.screen.declare_listing("tournaments_listing", "the_tournaments_list", "Daily Tourneys");
  const clock = new FakeTime(THURSDAY.getTime());
  const list = make_list("tournament", t.ctx, "the_tournaments_list", "tournaments_listing", {
    clock,
    timers: clock,
  });
  const filters = new ListingFilters({
    doc: document,
    kv,
    clock,
    sheet: new FilterSheet(document, app_stack()),
  });
  // Attached before the first build, so filters already in the store are in force when the entries
  // first appear.
  filters.attach("tournament", list);
  await list.build_list_from_db();
  return { list, filters, set: filters.of("tournament")!, kv, t };
}

/**
 * Gives the ids in the order shown, after filtering and sorting, so comparing them checks both at
 * once.
 */
const ids = (list: TournamentList) => list.entities().map((e) => e.id);
/**
 * Looked up at each call, not held, because the body is rebuilt between tests. `chips` and `count`
 * read the tournaments bar; other listings pass their name here.
 */
const bar = (listing = "tournaments") => document.getElementById(`${listing}_filter_bar`)!;
const chips = () => Array.from(bar().querySelectorAll(".tvl_filter_chip_text")).map((c) => c.textContent);
const count = () => bar().querySelector(".tvl_filter_count")?.textContent;

/** The screen's one layer stack over a fresh `#tvl_app`, holding the layers features add. */
function app_stack() {
  const app = Object.assign(document.createElement("div"), { id: "tvl_app" });
  document.body.append(app);
  const layers = new ModalLayers(app, []);
  // Stands in for the screen's own stack: the layer's element must be in the app element as well
  // as registered with `ModalLayers`. The caller gets back a function that refreshes the stack.
  return {
    add_layer: (layer: Parameters<ModalLayers["add"]>[0]) => {
      app.append(layer.el);
      layers.add(layer, 0);
      return () => layers.refresh();
    },
  };
}

describe("tournament filters on the day's list", () => {
  // Both ends of a range count: 150 to 300 keeps the tournament costing exactly 300. Bounds given
  // the wrong way round are swapped, so 400 and 150 act as 150 to 400 and the chip shows them in
  // that order. A null bound leaves that side open.
  it.each([
    { id: "buy_in", value: { min: 150, max: 300 }, kept: [2, 3], chip: "Buy-in $150–$300" },
    { id: "buy_in", value: { min: null, max: 100 }, kept: [1], chip: "Buy-in up to $100" },
    { id: "buy_in", value: { min: 400, max: 150 }, kept: [2, 3], chip: "Buy-in $150–$400" },
    { id: "game", value: [3], kept: [2], chip: "Pot-Limit Omaha" },
    { id: "guaranteed", value: true, kept: [2, 3], chip: "Guaranteed only" },
    { id: "event_only", value: true, kept: [4], chip: "Event tournaments only" },
    { id: "distance", value: 10, kept: [1, 2], chip: "Within 10mi" },
  ])("$id $value keeps $kept", async ({ id, value, kept, chip }) => {
    const s = await setup();
    // Checked before the filter is set, so the shorter list afterwards can be due to nothing else.
    expect(ids(s.list)).toEqual([1, 2, 3, 4]);
    s.set.set(id, value);
    expect(ids(s.list)).toEqual(kept);
    expect(chips()).toEqual([chip]);
    // The second number is what the filters had to choose from that day, so it stays 4 whatever
    // they keep.
    expect(count()).toBe(`${kept.length} of 4`);
  });

  it("composes the filters with each other, with a sort and with day navigation", async () => {
    const s = await setup();
    s.set.set("game", [1]);
    // The game filter leaves 1, 3 and 4; the minimum of 100 then drops 4 and keeps 1, which costs
    // exactly 100.
    s.set.set("buy_in", { min: 100, max: null });
    expect(ids(s.list)).toEqual([1, 3]);
    // Tournament 3 costs 200 and tournament 1 costs 100, so descending order turns the pair round.
    s.list.sort_rendered_list("cost", "descending");
    expect(ids(s.list)).toEqual([3, 1]);
    s.list.do_tournament_list_day_nav("next");
    // Friday adds tournament 5 and drops the Thursday event tournament; the sort carries over.
    expect(ids(s.list)).toEqual([5, 3, 1]);
    // Friday holds 1, 2, 3 and 5, again four in all; the game filter drops 2.
    expect(count()).toBe("3 of 4");
    // The buy-in chip comes first although the game filter was set first, so the bar does not
    // follow the order of setting.
    expect(chips()).toEqual(["Buy-in from $100", "No-Limit Hold'em"]);
    s.set.remove("buy_in");
    // The same three stay because all of them cost at least 100; what the removal changes here is
    // the chip.
    expect(ids(s.list)).toEqual([5, 3, 1]);
    expect(chips()).toEqual(["No-Limit Hold'em"]);
  });

  it("a list the filters empty says so, and Clear filters brings every entry back", async () => {
    const s = await setup();
    // Each filter alone would keep something: the game keeps 2, the distance keeps 1 and 2, the
    // last one keeps 4. No tournament meets all three.
    s.set.set("game", [3]);
    s.set.set("distance", 25);
    s.set.set("event_only", true);
    expect(ids(s.list)).toEqual([]);
    expect(count()).toBe("0 of 4");
    expect(bar().querySelector(".tvl_filter_empty p")?.textContent).toBe(
      "None of the 4 match these filters.",
    );
    bar().querySelector<HTMLButtonElement>(".tvl_filter_clear_all")!.click();
    expect(ids(s.list)).toEqual([1, 2, 3, 4]);
    // With no filter on, the bar has nothing to tell and is hidden again, as it was at the start.
    expect(bar().hidden).toBe(true);
  });

  it("a chip's tap removes its filter only", async () => {
    const s = await setup();
    s.set.set("guaranteed", true);
    s.set.set("distance", 10);
    // Both filters together keep tournament 2. Dropping the distance brings back 3, which has a
    // guarantee but is 30 miles out.
    bar().querySelector<HTMLButtonElement>('[data-filter-id="distance"]')!.click();
    expect(ids(s.list)).toEqual([2, 3]);
    expect(chips()).toEqual(["Guaranteed only"]);
  });

  it("are kept on the device per listing and applied to a list made after a relaunch", async () => {
    const first = await setup();
    first.set.set("buy_in", { min: 150, max: 300 });
    first.set.set("guaranteed", true);
    // One record per listing, keyed by filter id; filters that are off leave no entry in it.
    expect(JSON.parse(first.kv.get(filters_key("tournaments"))!)).toEqual({
      buy_in: { min: 150, max: 300 },
      guaranteed: true,
    });
    const again = await setup(first.kv);
    expect(ids(again.list)).toEqual([2, 3]);
    expect(count()).toBe("2 of 4");
  });

  // The second record gives four filters a value they cannot use: text for a range, an empty
  // choice of games, a negative distance, and 1 where true is needed. None may switch on, and the
  // list must still build.
  it.each([
    { name: "unreadable text", stored: "{not json" },
    {
      name: "values of the wrong shape",
      stored: '{"buy_in":"cheap","game":[],"distance":-5,"guaranteed":1}',
    },
  ])("a stored record of $name switches nothing on", async ({ stored }) => {
    const s = await setup(new MemoryKeyValueStore({ [filters_key("tournaments")]: stored }));
    expect(ids(s.list)).toEqual([1, 2, 3, 4]);
    expect(s.set.active).toBe(false);
  });
});

describe("cash game and event filters", () => {
  // Game 4 has no usable big blind, which matters to the stakes filter but not to the game filter.
  const games = [
    { id: 1, room_id: 1, game_type: 1, big_blind: 2 },
    { id: 2, room_id: 1, game_type: 1, big_blind: 5 },
    { id: 3, room_id: 2, game_type: 3, big_blind: 10 },
    { id: 4, room_id: 2, game_type: 1, big_blind: -99 },
  ];
  // The ids run against the start dates, and both rooms lie within the 250 miles of the main
  // query, so the distance filter alone decides whether event 8 shows.
  const events = [
    { id: 7, room_id: 1, event_name: "Near Series", start_date: "2026-12-01", end_date: "2026-12-09" },
    { id: 8, room_id: 2, event_name: "Far Series", start_date: "2026-12-02", end_date: "2026-12-09" },
    { id: 6, room_id: 1, event_name: "Near Open", start_date: "2026-12-03", end_date: "2026-12-09" },
  ];

  // Both listings share one `ListingFilters` and one store, so a filter that leaked from one
  // listing to the other would show in these tests.
  async function lists() {
    const db = await games_and_events_db(ROOMS, games, events);
    const t = list_context(db, LV);
    t.screen.declare_listing("cash_games_listing", "the_cash_games_list", "Cash Games");
    t.screen.declare_listing("events_listing", "the_events_list", "Major Events");
    const clock = new FakeTime(THURSDAY.getTime());
    const cash = make_list("cash_game", t.ctx, "the_cash_games_list", "cash_games_listing", {
      clock,
    });
    const event = make_list("event", t.ctx, "the_events_list", "events_listing", { clock });
    const kv = new MemoryKeyValueStore();
    const filters = new ListingFilters({
      doc: document,
      kv,
      clock,
      sheet: new FilterSheet(document, app_stack()),
    });
    filters.attach("cash_game", cash);
    filters.attach("event", event);
    await cash.build_list_from_db();
    await event.build_list_from_db();
    return { cash, event, filters, kv };
  }
  // Ignores the lists' own order. A plain `sort()` compares numbers as text, which agrees with
  // their numeric order as long as the ids here have one digit. `map` makes a new array, so the
  // list's own entries are not reordered.
  const sorted = (list: { entities(): { id: number }[] }) =>
    list
      .entities()
      .map((e) => e.id)
      .sort();

  // Stakes from 3 to 10 keep the blinds of 5 and 10 and drop 2 and -99. The game filter keeps game
  // 4, whose blind it does not look at.
  it.each([
    { id: "stakes", value: { min: 3, max: 10 }, kept: [2, 3] },
    { id: "game", value: [1], kept: [1, 2, 4] },
    { id: "distance", value: 10, kept: [1, 2] },
  ])("cash games: $id $value keeps $kept", async ({ id, value, kept }) => {
    const s = await lists();
    s.filters.of("cash_game")!.set(id, value);
    expect(sorted(s.cash)).toEqual(kept);
    expect(sorted(s.event)).toEqual([6, 7, 8]);
  });

  it("events: a maximum distance, kept apart from the cash games' filters", async () => {
    const s = await lists();
    s.filters.of("event")!.set("distance", 10);
    expect(sorted(s.event)).toEqual([6, 7]);
    expect(sorted(s.cash)).toEqual([1, 2, 3, 4]);
    expect(JSON.parse(s.kv.get(filters_key("events"))!)).toEqual({ distance: 10 });
    // Null, not an empty record: setting the events filter writes nothing under the cash games'
    // key.
    expect(s.kv.get(filters_key("cash_games"))).toBeNull();
  });

  it("events: the filters apply to a search's result and stay when the search is emptied", async () => {
    const s = await lists();
    // `do_event_search` takes no argument; the text reaches it through this input, which must be
    // in the page under this id.
    const field = Object.assign(document.createElement("input"), { id: "event_search" });
    document.body.append(field);
    s.filters.of("event")!.set("distance", 10);
    field.value = "Series";
    await s.event.do_event_search();
    expect(sorted(s.event)).toEqual([7]);
    // "Series" matches events 7 and 8, and the distance filter then drops 8. The total is the size
    // of the search's result, not of the whole list.
    expect(bar("events").querySelector(".tvl_filter_count")?.textContent).toBe("1 of 2");
    field.value = "";
    await s.event.do_event_search();
    expect(sorted(s.event)).toEqual([6, 7]);
    // Emptying the text brings back all three events as the total, and the distance filter, never
    // cleared, still hides 8.
    expect(bar("events").querySelector(".tvl_filter_count")?.textContent).toBe("2 of 3");
  });
});

describe("the filter sheet", () => {
  it("offers the games the list holds and applies each change at once", async () => {
    const s = await setup();
    const app = document.getElementById("tvl_app")!;
    const opener = Object.assign(document.createElement("button"), { id: "opener" });
    // The panels must sit beside the sheet in the app element: the open sheet makes them inert
    // while it stays usable itself. The opener goes inside them and takes the focus first, so that
    // closing has somewhere to return it to.
    const panels = Object.assign(document.createElement("div"), { id: "tvl_panels" });
    panels.append(opener);
    app.prepend(panels);
    opener.focus();
    s.filters.open_sheet("tournament");
    const sheet = document.getElementById("tvl_filter_sheet")!;
    expect(sheet.hidden).toBe(false);
    expect([panels.inert, sheet.inert]).toEqual([true, false]);
    expect(document.activeElement).toBe(sheet.querySelector(".tvl_filter_box"));
    const games = Array.from(sheet.querySelectorAll(".tvl_filter_choice label")).map((l) => l.textContent);
    // One choice per game type, although three of Thursday's four tournaments share the first.
    expect(games).toEqual(["No-Limit Hold'em", "Pot-Limit Omaha"]);
    const plo = sheet.querySelector<HTMLInputElement>("#filter_game_3")!;
    plo.checked = true;
    // Setting `checked` or `value` from a script fires no event, so the test sends the one a
    // user's action would cause.
    plo.dispatchEvent(new Event("change"));
    expect(ids(s.list)).toEqual([2]);
    const min = sheet.querySelector<HTMLInputElement>("#filter_buy_in_min")!;
    min.value = "400";
    min.dispatchEvent(new Event("input"));
    // The game filter is still on and leaves tournament 2, whose cost of 300 is under the new
    // minimum of 400.
    expect(ids(s.list)).toEqual([]);
    sheet.querySelector<HTMLButtonElement>(".tvl_filter_sheet_clear")!.click();
    expect(ids(s.list)).toEqual([1, 2, 3, 4]);
    // Clearing must reset the sheet's controls as well as the list. The box is looked up again, so
    // the check holds even if the sheet has redrawn it.
    expect(sheet.querySelector<HTMLInputElement>("#filter_game_3")!.checked).toBe(false);
    sheet.querySelector<HTMLButtonElement>("#tvl_filter_done")!.click();
    expect(sheet.hidden).toBe(true);
    expect(panels.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
