/*
 * Checks how a list's rows become the entries it shows, from rows added in query order through
 * selection, filters, own order and sorts. Each case builds its own model from plain rows, changes
 * it through the model's methods and compares the ids of the view, in order. The day cases run the
 * real tournament day rule as the selection, at a fixed moment, so the clock of the machine plays
 * no part. The last case calls the view function on a hand-made state, with no model between.
 */
import { describe, expect, it } from "vitest";
import { zoned } from "../../platform/dates";
import type { SqlRow } from "../../platform/sql";
import { by_big_blind } from "../kinds/cash-game/cash-game-order";
import { day_stage } from "../kinds/tournament/today-rule";
import type { Filter } from "./filter";
import { ListModel, list_view } from "./list-model";

/** A plain entity: what the model reads of one (id, rounded distance, row), and a day test. */
interface Plain {
  readonly id: number;
  /**
   * -1 when the row gives none, so rows without a distance tie when sorted by it.
   */
  readonly distance: number;
  readonly dbobj: SqlRow;
  runs_on_dow(bit: number): boolean;
}
const entity = (row: SqlRow): Plain => ({
  id: Number(row.id),
  distance: Number(row.distance ?? -1),
  dbobj: row,
  // The weekday mask counts only at frequency 7; a row of another frequency runs on no weekday,
  // whatever its `days`.
  runs_on_dow: (bit) => row.frequency === 7 && (Number(row.days) & bit) !== 0,
});
/**
 * Each row's id is also its key, so a repeated id in `rows` is skipped by the model itself.
 */
const model_of = (rows: SqlRow[], own_order: ((es: readonly Plain[]) => Plain[]) | null = null) => {
  const model = new ListModel<Plain>(own_order);
  model.add_all(rows.map((row) => [Number(row.id), entity(row)] as const));
  return model;
};
const ids = (model: ListModel<Plain>) => model.view().entries.map((e) => e.id);

/**
 * The id is the same for every `min`, so setting a second minimum replaces the first. A row with
 * no cost gives NaN and is not kept.
 */
const cost_at_least = (min: number): Filter<Plain> => ({
  id: "min_cost",
  keep: (e) => Number(e.dbobj.cost) >= min,
});
const guaranteed: Filter<Plain> = { id: "guaranteed", keep: (e) => e.dbobj.guaranteed === 1 };

/**
 * Cost 40 and distance 1 each occur twice, and the names are out of id order, so ties and sorts
 * show in the ids.
 */
const ROWS: SqlRow[] = [
  { id: 1, cost: 100, guaranteed: 1, short_name: "b", distance: 3 },
  { id: 2, cost: 40, guaranteed: 0, short_name: "a", distance: 1 },
  { id: 3, cost: 250, guaranteed: 1, short_name: "c", distance: 1 },
  { id: 4, cost: 40, guaranteed: 1, short_name: "d", distance: 2 },
];

describe("list model pipeline", () => {
  it("shows the rows in query order, one entry per id, the first row of an id kept", () => {
    const model = model_of([...ROWS, { id: 2, cost: 999, short_name: "late" }]);
    expect(ids(model)).toEqual([1, 2, 3, 4]);
    expect(model.view().entries[1]?.dbobj.short_name).toBe("a");
    // `add` answers whether the entity went in: key 3 is held already, so false.
    expect(model.add(3, entity({ id: 3 }))).toBe(false);
  });

  it.each([
    { description: "one filter", filters: [cost_at_least(100)], expected: [1, 3] },
    { description: "filters combine", filters: [cost_at_least(50), guaranteed], expected: [1, 3] },
    { description: "a filter keeping all", filters: [cost_at_least(0)], expected: [1, 2, 3, 4] },
    { description: "a filter keeping none", filters: [cost_at_least(1000)], expected: [] },
  ])("applies $description and counts the entries shown of those selected", ({ filters, expected }) => {
    const model = model_of(ROWS);
    for (const f of filters) model.set_filter(f);
    expect(ids(model)).toEqual(expected);
    // The total is taken before the filters, so it stays 4 even when none of the entries is kept.
    expect(model.view().total).toBe(4);
  });

  it("replaces a filter of the same id, and removing its id shows everything again", () => {
    const model = model_of(ROWS);
    model.set_filter(cost_at_least(250));
    // Were both minimums held, only id 3 (250) would pass; id 1 (100) shows that the first is
    // gone.
    model.set_filter(cost_at_least(100));
    expect(ids(model)).toEqual([1, 3]);
    model.remove_filter("min_cost");
    expect(ids(model)).toEqual([1, 2, 3, 4]);
  });

  it("sorts after the filters; each later sort keeps the ties of the one before", () => {
    const model = model_of(ROWS);
    // Names descending give 4, 3, 1, 2, the order the distance sort then starts from.
    model.sort_by({ metric: "short_name", order: "descending" });
    model.sort_by({ metric: "distance", order: "ascending" });
    // Distances 1, 1, 2, 3: the two at 1 mile keep the name order of the first sort (c before a).
    expect(ids(model)).toEqual([3, 2, 4, 1]);
    // A filter set after the sorts runs before them: id 2 drops out and both sorts run again on
    // the rest.
    model.set_filter(guaranteed);
    expect(ids(model)).toEqual([3, 4, 1]);
  });

  it("puts the list's own order before the user's sorts, and clearing drops the sorts but keeps the filters", () => {
    const rows = [
      { id: 1, big_blind: 10, game_type: 2 },
      { id: 2, big_blind: 5, game_type: 1 },
      { id: 3, big_blind: 10, game_type: 1 },
    ];
    const model = model_of(rows, by_big_blind);
    expect(ids(model)).toEqual([2, 1, 3]);
    model.sort_by({ metric: "game_type", order: "ascending" });
    expect(ids(model)).toEqual([2, 3, 1]);
    model.set_filter({ id: "ten", keep: (e) => e.dbobj.big_blind === 10 });
    // Clearing forgets the keys too, otherwise the same ids could not be added again below. Had
    // the game type sort stayed, the result would be 3, 1.
    model.clear();
    model.add_all(rows.map((r) => [r.id, entity(r)] as const));
    expect(ids(model)).toEqual([1, 3]);
  });

  it("shows a search's entities in place of the full result until it is taken back", () => {
    const model = model_of(ROWS);
    model.sort_by({ metric: "short_name", order: "ascending" });
    // Showing found entities drops the name sort, so taking them back gives query order, not 2, 1,
    // 3, 4. Id 9 never enters the full result.
    model.show_found([entity({ id: 3, short_name: "c" }), entity({ id: 9, short_name: "z" })]);
    expect(ids(model)).toEqual([3, 9]);
    model.show_found(null);
    expect(ids(model)).toEqual([1, 2, 3, 4]);
    expect(model.state.all.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });
});

describe("the tournament day as the selection stage", () => {
  // Thursday 12 November 2026 (weekday bit 4), 15:00 in Las Vegas.
  const zone = "America/Los_Angeles";
  const now_ms = zoned.instant_of("2026-11-12", "15:00:00", zone) ?? 0;
  const thursday = "2026-11-12";
  const friday = "2026-11-13";
  const day_selection = (day: string): Filter<Plain> => ({
    id: "day",
    keep: day_stage({ day, now_ms, zone, zone_of: () => zone }),
  });
  // On Thursday at 15:00, id 4 began four hours ago and is dropped, while id 5 began one hour ago
  // and stays. On Friday id 4 is listed, its 11:00 start still ahead.
  const rows: SqlRow[] = [
    { id: 1, frequency: 7, days: 4, start_time: "19:00:00", event_id: -1, cost: 50 },
    { id: 2, frequency: 7, days: 2, start_time: "19:00:00", event_id: -1, cost: 80 },
    { id: 3, frequency: 1, run_date: "2026-11-13", start_time: "12:00:00", event_id: 7, cost: 500 },
    { id: 4, frequency: 7, days: 4 | 2, start_time: "11:00:00", event_id: -1, cost: 20 },
    { id: 5, frequency: 7, days: 4, start_time: "14:00:00", event_id: -1, cost: 30 },
  ];

  it.each([
    { description: "today, dropping one that started over 90 minutes ago", day: thursday, expected: [1, 5] },
    { description: "tomorrow, with the event tournament of that date", day: friday, expected: [2, 3, 4] },
  ])("picks $description", ({ day, expected }) => {
    const model = model_of(rows);
    model.select(day_selection(day));
    expect(ids(model)).toEqual(expected);
    expect(model.view().total).toBe(expected.length);
  });

  it("filters and sorts within the day, the count out of the day's tournaments", () => {
    const model = model_of(rows);
    // The sort is passed with the selection because `select` replaces the sorts; with none passed
    // it would clear them. The minimum of 50 then drops id 4 (20), leaving 500 before 80.
    model.select(day_selection(friday), [{ metric: "cost", order: "descending" }]);
    model.set_filter(cost_at_least(50));
    expect(ids(model)).toEqual([3, 2]);
    expect(model.view().total).toBe(3);
  });
});

describe("list_view", () => {
  it("is a plain function of the state", () => {
    const all = ROWS.map(entity);
    // Guaranteed rows cost 100, 250 and 40, so ascending cost gives 4, 1, 3; the total still
    // counts id 2.
    const view = list_view({
      all,
      found: null,
      selection: null,
      filters: [guaranteed],
      own_order: null,
      sorts: [{ metric: "cost", order: "ascending" }],
    });
    expect(view.entries.map((e) => e.id)).toEqual([4, 1, 3]);
    expect(view.total).toBe(4);
  });
});
