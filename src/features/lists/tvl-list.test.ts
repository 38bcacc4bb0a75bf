// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../platform/sql";
import { ManualFrames } from "../../platform/timers";
import type { RoomList } from "../kinds/room/room-list";
import { listed_row } from "../records/listed-row";
import { list_context } from "./test-support/contexts";
import { make_list } from "./test-support/kind-lists";
import { rooms_db } from "./test-support/rooms-fixture";
import { DRAWING } from "./tvl-list";

/**
 * Both are set anew before each test; `fill` and `names` read them when called, so a test that
 * assigns another `list` has `fill` work on that one.
 */
let t: ReturnType<typeof list_context>;
let list: RoomList;
const room = (row: SqlRow) => listed_row("room", row);
/**
 * The first-line text of each entry in document order, read from the element itself and not from
 * the list's data.
 */
const names = () =>
  Array.from(t.screen.element("the_rooms_list")!.children).map(
    (li) => li.querySelector(".tvl_entry_line_1")?.textContent,
  );

// The listing is declared before anything renders, since `render` looks its element up by id and
// only logs when there is none.
beforeEach(async () => {
  document.body.replaceChildren();
  t = list_context(await rooms_db([]), { lat: 0, lon: 0 });
  t.screen.declare_listing("rooms_listing", "the_rooms_list");
  list = make_list("room", t.ctx, "the_rooms_list", "rooms_listing");
});

/**
 * Adds without rendering. The entry's text is `short_name` unless the row brings its own
 * `list_line_1`, which wins because the row is spread last.
 */
function fill(rows: SqlRow[]): void {
  for (const row of rows)
    list.add_datum(Number(row.id), room({ list_line_1: String(row.short_name ?? "-"), ...row }));
}

describe("TVL_List data and rendering", () => {
  it("add_datum keeps the entity held under a key and does not clear current", () => {
    fill([{ id: 1, short_name: "first" }]);
    list.render();
    // The text key "1" meets the row held under the number 1, so nothing is added and `current`
    // stays true; the new id 2 below does clear it.
    list.add_datum("1", room({ id: 1, list_line_1: "second" }));
    expect(list.current).toBe(true);
    expect(list.get_num_entities()).toBe(1);
    expect(list.list_data.get_specific(1)?.dbobj.list_line_1).toBe("first");
    list.add_datum(2, room({ id: 2 }));
    expect(list.current).toBe(false);
  });

  it("rendering an empty list empties its element and makes it current", () => {
    // A leftover child makes the emptying visible: without it the element would be empty before
    // the render too.
    t.screen.element("the_rooms_list")!.append(document.createElement("li"));
    list.render();
    expect(names()).toEqual([]);
    expect(list.current).toBe(true);
  });

  it("remove_from_dom empties the data and the element; the sort choice is remembered", () => {
    fill([{ id: 1, short_name: "a" }]);
    list.render();
    list.sort_rendered_list("short_name", "descending");
    expect(list.sort_in_use()).toEqual({ metric: "short_name", order: "descending" });
    list.remove_from_dom();
    // The choice is remembered, yet no longer in use: the list shows its own order again.
    expect(list.sort_in_use()).toBeNull();
    expect([list.get_num_entities(), list.current, names()]).toEqual([0, false, []]);
    expect([list.sort_metric, list.sort_order]).toEqual(["short_name", "descending"]);
  });
});

describe("TVL_List.sort_rendered_list", () => {
  // Expected values are first-line texts, so `list_line_1` tells apart rows whose sort keys are
  // equal, as b1 and b3. The number case would come out as 9, 40, 100 if compared as text. A
  // distance partial is a cosine, which shrinks with distance: sorting the raw values ascending
  // would put 100 miles first.
  it.each([
    {
      name: "no arguments: short_name ascending, equal keys keep their order",
      args: [] as const,
      rows: [
        { id: 1, short_name: "b", list_line_1: "b1" },
        { id: 2, short_name: "a" },
        { id: 3, short_name: "b", list_line_1: "b3" },
      ],
      expected: ["a", "b1", "b3"],
    },
    {
      name: "texts by character code: upper case first",
      args: ["short_name", "ascending"] as const,
      rows: [
        { id: 1, short_name: "apple" },
        { id: 2, short_name: "Zeta" },
        { id: 3, short_name: "Apple" },
      ],
      expected: ["Apple", "Zeta", "apple"],
    },
    {
      name: "empty fields last, ascending",
      args: ["short_name", "ascending"] as const,
      rows: [
        { id: 1, short_name: null, list_line_1: "null" },
        { id: 2, short_name: "", list_line_1: "empty" },
        { id: 3, short_name: "b" },
        { id: 4, short_name: "a" },
      ],
      expected: ["a", "b", "null", "empty"],
    },
    {
      name: "empty fields last, descending",
      args: ["short_name", "descending"] as const,
      rows: [
        { id: 1, short_name: null, list_line_1: "null" },
        { id: 3, short_name: "a" },
        { id: 4, short_name: "b" },
      ],
      expected: ["b", "a", "null"],
    },
    {
      name: "numbers by value",
      args: ["num_tables", "descending"] as const,
      rows: [
        { id: 1, num_tables: 9, short_name: "9" },
        { id: 2, num_tables: 40, short_name: "40" },
        { id: 3, num_tables: 100, short_name: "100" },
      ],
      expected: ["100", "40", "9"],
    },
    {
      name: "distance by the rounded number",
      args: ["distance", "ascending"] as const,
      rows: [
        { id: 1, short_name: "12", distance_partial: Math.cos(12 / 3963) },
        { id: 2, short_name: "3", distance_partial: Math.cos(3 / 3963) },
        { id: 3, short_name: "100", distance_partial: Math.cos(100 / 3963) },
      ],
      expected: ["3", "12", "100"],
    },
  ] as {
    name: string;
    args: readonly [] | readonly [string, "ascending" | "descending"];
    rows: SqlRow[];
    expected: string[];
  }[])("$name", ({ args, rows, expected }) => {
    fill(rows);
    // Held from before the sort, to show that the new order comes as another map and not as the
    // old one rearranged.
    const before = list.list_data;
    list.sort_rendered_list(...args);
    // Each case has at most four rows, below `DRAWING.one_task`, so all entries are drawn before
    // the call returns.
    expect(names()).toEqual(expected);
    expect(list.list_data).not.toBe(before);
    expect(list.current).toBe(true);
  });
});

describe("a long list", () => {
  const rows = (n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, short_name: `${prefix}${i + 1}` }));
  const expected = (n: number, prefix: string) => rows(n, prefix).map((r) => r.short_name);

  it("draws the first screenful at once and the rest in later tasks, in order, each part tappable", () => {
    fill(rows(250, "r"));
    list.render();
    expect(names()).toEqual(expected(DRAWING.first, "r"));
    // `current` is already true with 238 entries still to come, and a single timer waits because
    // each part schedules the next only after it is drawn.
    expect([list.current, t.time.size]).toEqual([true, 1]);
    t.time.advance(0);
    expect(names()).toEqual(expected(250, "r"));
    expect(list.list_html).toHaveLength(250);
    // The first part is bound in the page; each later one before it joins the page.
    expect(t.log.taps.map((b) => b.selector)).toEqual(
      Array(1 + Math.ceil((250 - DRAWING.first) / DRAWING.later)).fill(".main_listing_room_entry"),
    );
  });

  it("given the display's frames, draws one later part per painted frame, each in a task after it", () => {
    const frames = new ManualFrames();
    list = make_list("room", { ...t.ctx, frames }, "the_rooms_list", "rooms_listing");
    fill(rows(250, "r"));
    list.render();
    // With frames given, no timer is set until a paint, so advancing the time alone draws nothing.
    t.time.advance(0);
    expect(names()).toHaveLength(DRAWING.first);
    // The paint only schedules the task; the part appears when the timers run next, giving 12 + 16
    // = 28 entries.
    frames.paint();
    expect(names()).toHaveLength(DRAWING.first);
    t.time.advance(0);
    expect(names()).toEqual(expected(DRAWING.first + DRAWING.later, "r"));
    // The 222 entries left take 14 rounds, the last drawing 14; after it nothing waits for a frame
    // and the loop ends.
    while (frames.waiting_count > 0) {
      frames.paint();
      t.time.advance(0);
    }
    expect(names()).toEqual(expected(250, "r"));
  });

  it("while a panel slides, draws no later part until the slide has ended", () => {
    // An array while the panel slides, collecting what waits; null once the slide has ended, when
    // callbacks run at once.
    let slide_end: (() => void)[] | null = [];
    // Inherits from the context's screen and overrides `after_slide` alone, so lookups still reach
    // the same document.
    const screen = Object.assign(Object.create(t.ctx.screen), {
      after_slide: (fn: () => void) => (slide_end ? slide_end.push(fn) : fn()),
    });
    list = make_list("room", { ...t.ctx, screen }, "the_rooms_list", "rooms_listing");
    fill(rows(250, "r"));
    list.render();
    t.time.advance(0);
    expect(names()).toEqual(expected(DRAWING.first, "r"));
    const waiting = slide_end;
    // Set to null before the timers run: each later part asks `after_slide` again and would
    // otherwise be queued in the array and never drawn.
    slide_end = null;
    for (const fn of waiting) fn();
    t.time.advance(0);
    expect(names()).toEqual(expected(250, "r"));
  });

  // The `next` functions read `list` when called, as it is not yet assigned while this table is
  // built.
  it.each([
    { what: "a new render", next: () => list.render(), shown: expected(250, "r") },
    { what: "an emptying", next: () => list.remove_from_dom(), shown: [] },
  ])("drops the parts still to come after $what", ({ next, shown }) => {
    fill(rows(250, "r"));
    list.render();
    // Either call bumps the drawing number, so the part already scheduled returns without
    // appending. The new render draws its own later parts, and no entry appears twice.
    next();
    t.time.advance(0);
    expect(names()).toEqual(shown);
  });
});

describe("forgetting the rows for a rebuild", () => {
  it("keeps the entries on screen until the next render replaces them", () => {
    fill([
      { id: 1, short_name: "old a" },
      { id: 2, short_name: "old b" },
    ]);
    list.render();
    list.forget_rows();
    // The element still shows both entries while the model holds none, so the count and the screen
    // differ until the next render.
    expect([names(), list.current, list.get_num_entities()]).toEqual([["old a", "old b"], false, 0]);
    // Id 2 is taken again because the old rows are gone; had they been kept, `add_datum` would
    // have held on to "old b".
    fill([{ id: 2, short_name: "new b" }]);
    list.render();
    expect(names()).toEqual(["new b"]);
  });
});
