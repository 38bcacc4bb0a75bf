// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { cash_games_basic, create_table_sql } from "../../../shared/data/schema";
import type { ImportProgress } from "../../data/import-progress";
import { TableArrivals } from "../../data/table-arrivals";
import { FakeTime } from "../../platform/timers/fake-time";
import { list_context } from "../lists/test-support/contexts";
import { LV, north_of, rooms_db } from "../lists/test-support/rooms-fixture";
import { MainLists, type TableWaits } from "./main-lists";

// One test counts the notices in the whole shared document, so elements left by an earlier test
// would spoil its count.
beforeEach(() => document.body.replaceChildren());

/**
 * The fraction comes from files, not bytes: 1 of 2 gives 0.5, which the bar is expected to report
 * as 50. A `files_total` of 0 would give no usable fraction.
 */
const progress = (files_done: number, files_total: number): ImportProgress => ({
  files_done,
  files_total,
  bytes_done: 0,
  bytes_total: 0,
  fraction: files_done / files_total,
});

/** The cash games listing on a database whose rooms are in and whose cash games are still importing. */
async function setup() {
  // Room 1 is the room that the cash game inserted by `arrive` refers to in its `room_id`.
  const db = await rooms_db([{ id: 1, ...north_of(LV, 2) }]);
  const t = list_context(db, LV);
  t.screen.declare_listing("cash_games_listing", "the_cash_games_list", "Cash Games");
  const arrivals = new TableArrivals();
  arrivals.arrived("rooms_basic");
  // Progress listeners are kept here instead of being called at once, so the test decides when
  // progress is reported.
  const told: ((p: ImportProgress) => void)[] = [];
  const waits: TableWaits = {
    is_in: (table) => arrivals.is_in(table),
    when_in: (table, fn) => arrivals.when_in(table, fn),
    on_progress: (table, fn) => {
      if (table === "cash_games_basic") told.push(fn);
    },
  };
  const lists = new MainLists(t.ctx, { timers: new FakeTime() }, waits);
  const list_el = t.screen.element("the_cash_games_list")!;
  const wait_el = () => list_el.ownerDocument.querySelector(".tvl_listing_wait");
  const entries = () => Array.from(list_el.children, (li) => Number(li.getAttribute("data-entity-id")));
  /** The table's import: created and filled, then announced. */
  const arrive = async () => {
    // The table and its row must exist before the announcement, because `arrived` sets off the
    // callback that builds the list from the database.
    await db.exec_script(
      `${create_table_sql(cash_games_basic)}\nINSERT INTO cash_games_basic (id, room_id, big_blind) VALUES (7, 1, 2);`,
    );
    arrivals.arrived("cash_games_basic");
  };
  return { lists, arrivals, told, wait_el, entries, arrive };
}

/**
 * `MainLists` starts the build without handing back its promise, so there is nothing to await; a
 * short real delay lets the queries finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("a listing whose table is still importing", () => {
  it("says what it waits for with the table's progress, and fills itself when the table arrives", async () => {
    const s = await setup();
    expect(s.lists.awaiting_table("cash_game")).toBe(true);
    expect(s.wait_el()?.textContent).toBe("Loading cash games…");
    for (const fn of s.told) fn(progress(1, 2));
    expect(s.wait_el()?.querySelector("[role=progressbar]")?.getAttribute("aria-valuenow")).toBe("50");
    // Asked again while waiting: still one notice, one build to come.
    expect(s.lists.awaiting_table("cash_game")).toBe(true);
    expect(document.querySelectorAll(".tvl_listing_wait")).toHaveLength(1);
    // Waiting makes no list: `create` runs only in the arrival callback.
    expect(s.lists.get("cash_game")).toBeNull();

    // On arrival the callback closes the notice, forgets the wait, creates the list because `get`
    // still gives null, and then builds it.
    await s.arrive();
    await settle();
    expect(s.wait_el()).toBeNull();
    expect(s.entries()).toEqual([7]);
    expect(s.lists.get("cash_game")?.current).toBe(true);
    expect(s.lists.awaiting_table("cash_game")).toBe(false);
  });

  it("is not waited for once its table is in, nor without an import to wait for", async () => {
    const s = await setup();
    // The table arrives before anything asks for it, so `awaiting_table` returns at its first
    // check and no notice is ever made.
    await s.arrive();
    expect(s.lists.awaiting_table("cash_game")).toBe(false);
    expect(s.wait_el()).toBeNull();
    const t = list_context(await rooms_db([]), LV);
    expect(new MainLists(t.ctx, { timers: new FakeTime() }).awaiting_table("tournament")).toBe(false);
  });
});
