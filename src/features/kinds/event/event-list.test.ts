// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { dates } from "../../../platform/dates";
import type { SqlDatabase } from "../../../platform/sql";
import { FakeTime } from "../../../platform/timers/fake-time";
import { rebuild_in_place } from "../../lists/rebuild-in-place";
import { type Fields, games_and_events_db } from "../../lists/test-support/cash-game-event-rows";
import { list_context, recording_pages } from "../../lists/test-support/contexts";
import { make_embedded, make_list } from "../../lists/test-support/kind-lists";
import { LV, north_of, type RoomFixture } from "../../lists/test-support/rooms-fixture";
import { distance_text } from "../../records/listed-row";
import { SCOPE_BUTTON_ID, SCOPE_CONTROL_ID } from "./event-scope-control";
import { EVENT_SEARCH_PROMPT } from "./event-search-field";
import { EVENT_RADIUS_MILES, type EventScope } from "./event-sql";

/**
 * Date.UTC counts months from 0, so 10 is November. An event that ends on the 17th is still
 * running at this moment.
 */
const NOW = Date.UTC(2013, 10, 17, 10, 0, 0);
const clock = new FakeTime(NOW);
/**
 * Rooms 3 and 4 stand one mile away, so distance cannot be what keeps their events out: status 0
 * and inactive 1 have to do it.
 */
const ROOMS: RoomFixture[] = [
  { id: 1, ...north_of(LV, 10) },
  { id: 2, ...north_of(LV, 2000) },
  { id: 3, ...north_of(LV, 1), status: 0 },
  { id: 4, ...north_of(LV, 1), inactive: 1 },
];
/**
 * The extra fields are spread last and so replace the defaults. The default names do not contain
 * "tour", so a match in the search cases comes from a name given explicitly.
 */
const ev = (id: number, room_id: number, start: string, end: string, extra: Fields = {}): Fields => ({
  id,
  room_id,
  start_date: start,
  end_date: end,
  event_name: `Event ${id}`,
  room_name: `Room ${room_id}`,
  list_line_1: `event ${id}`,
  ...extra,
});
/**
 * Four of these belong in the main list: 2, 3, 4 and 1, starting on 10, 20 and 25 November and 1
 * December. Rows 6 to 9 carry "Tour" in their names, so a search that skipped one of the listing
 * conditions would show them.
 */
const EVENTS: Fields[] = [
  ev(1, 1, "2013-12-01", "2013-12-10", { event_name: "World Poker Tour Open" }),
  ev(2, 2, "2013-11-10", "2013-11-18", { room_name: "Binion's Gambling Hall" }),
  ev(3, 1, "2013-11-20", "2013-11-24", { event_name: "50% Off Classic" }),
  ev(4, 2, "2013-11-25", "2013-11-30", { room_name: "The Tournament Palace" }),
  // It is 2:00am on the 17th in Las Vegas: this one ended yesterday.
  ev(5, 1, "2013-11-05", "2013-11-16", { event_name: "Ended yesterday" }),
  ev(6, 1, "2013-11-25", "2013-11-30", { inactive: 1, event_name: "Tour inactive" }),
  ev(7, 3, "2013-11-25", "2013-11-30", { event_name: "Tour at unlisted room" }),
  ev(8, 4, "2013-11-25", "2013-11-30", { event_name: "Tour at inactive room" }),
  ev(9, 1, "2013-11-25", "0000-00-00", { event_name: "Tour without an end" }),
];

/** Counts the queries that reach the database. */
function counting(db: SqlDatabase) {
  // An object and not a bare number, so a caller that holds it sees later increments.
  const counter = { queries: 0 };
  const wrapped: SqlDatabase = {
    batch: (s) => db.batch(s),
    query: (sql, params) => {
      // Counted before the call is passed on, so a query that fails counts too. Batches and
      // scripts go through uncounted.
      counter.queries++;
      return db.query(sql, params);
    },
    exec_script: (text) => db.exec_script(text),
    change_version: (a, b) => db.change_version(a, b),
    close: () => db.close(),
  };
  return { wrapped, counter };
}

/** The main list over `events`, built in `scope` (the world unless a case is about the bound). */
async function main_list(events: Fields[] = EVENTS, scope: EventScope = "world") {
  const db = await games_and_events_db(ROOMS, [], events);
  const { wrapped, counter } = counting(db);
  // The list works through the counting wrapper, while the cases get the plain database; changes
  // they make to the data do not disturb the count.
  const t = list_context(wrapped, LV);
  t.screen.declare_listing("events_listing", "the_events_list", "Major Events");
  const field = document.createElement("input");
  field.id = "event_search";
  // Marks the field as holding no typed text, which lets initialize_search_field put the prompt in
  // it.
  field.setAttribute("data-is-default-text", "true");
  document.body.append(field);
  const list = make_list("event", t.ctx, "the_events_list", "events_listing", { clock });
  // Set before the build, because the query is made from the scope when the build starts. Calling
  // set_scope instead would start a build of its own.
  list.scope = scope;
  await list.build_list_from_db();
  // Reads the ids from the drawn elements, in screen order, so it checks the rendering and not
  // just the model. The "No events match" item has no id and would read as 0, so cases about it
  // compare text or entities.
  const shown = () =>
    Array.from(t.screen.element("the_events_list")!.children, (li) =>
      Number(li.getAttribute("data-entity-id")),
    );
  // Calls the search directly, without a key press or a tap, so the promise can be awaited and the
  // field's default flag stays as it was.
  const search = async (text: string) => {
    field.value = text;
    await list.do_event_search();
  };
  return { t, db, list, field, shown, search, counter };
}

// The cases append elements with fixed ids, such as event_search. Leftovers from an earlier case
// could be found in place of the new ones.
beforeEach(() => document.body.replaceChildren());

describe("EventList main list", () => {
  it("lists current events of active listed rooms by start date, wherever they are, with distance", async () => {
    const { shown, list, t } = await main_list();
    // Event 2 comes first because it began on the 10th and runs through the 18th: an event already
    // under way is still listed.
    expect(shown()).toEqual([2, 3, 4, 1]);
    expect(distance_text(list.list_data.get_specific(2)!)).toBe("2000mi");
    expect(list.all_main_list_events?.get_ordering()).toEqual(list.list_data.get_ordering());
    expect([list.loaded, list.current]).toEqual([true, true]);
    expect(list.held(3)).toBe(list.list_data.get_specific(3));
    expect(t.log.taps).toEqual([{ selector: ".main_listing_event_entry", special: undefined }]);
  });

  // Through its last day on its room's clock: Las Vegas is UTC−8 in November.
  it.each([
    { at: "the UTC midnight that began the day", now: Date.UTC(2013, 10, 17, 0, 0, 1), listed: true },
    {
      at: "the UTC midnight after the day, 4pm in Las Vegas",
      now: Date.UTC(2013, 10, 18, 0, 0, 0),
      listed: true,
    },
    { at: "11:59:59pm in Las Vegas", now: Date.UTC(2013, 10, 18, 7, 59, 59), listed: true },
    { at: "midnight in Las Vegas", now: Date.UTC(2013, 10, 18, 8, 0, 0), listed: false },
  ])("an event ending 2013-11-17, at $at, is listed: $listed", async ({ now, listed }) => {
    // Built here and not through main_list, which has a fixed clock. The scope stays at its
    // initial "near", which takes in room 1, ten miles away.
    const db = await games_and_events_db(ROOMS, [], [ev(5, 1, "2013-11-05", "2013-11-17")]);
    const t = list_context(db, LV);
    t.screen.declare_listing("events_listing", "the_events_list");
    const list = make_list("event", t.ctx, "the_events_list", "events_listing", {
      clock: new FakeTime(now),
    });
    await list.build_list_from_db();
    expect(list.get_num_entities()).toBe(listed ? 1 : 0);
  });

  it("no rows: an empty full result, an empty list and loaded", async () => {
    const { list, shown } = await main_list([]);
    // A length of 0 differs from undefined, which is what all_main_list_events gives before the
    // first main result.
    expect([shown(), list.all_main_list_events?.get_length(), list.loaded]).toEqual([[], 0, true]);
  });

  it("a query error shows an alert and leaves the list unloaded", async () => {
    const { t, db, list } = await main_list();
    // With its table gone, the next build's query fails while the rest of the setup still works.
    await db.exec_script("DROP TABLE events_basic");
    list.remove_from_dom();
    await list.build_list_from_db();
    expect(list.loaded).toBe(false);
    // Pins both the list's own prefix and the database's reason; the s flag lets the gap between
    // them run over line breaks.
    expect(t.screen.dialogs[0]?.message).toMatch(/^EventsList: error processing:\n.*no such table/s);
  });
});

describe("EventList bounded by distance", () => {
  const R = EVENT_RADIUS_MILES;
  // Rooms just inside and just outside the radius, one far away, and one listed nowhere.
  const rooms: RoomFixture[] = [
    { id: 1, ...north_of(LV, R - 1) },
    { id: 2, ...north_of(LV, R + 1) },
    { id: 3, ...north_of(LV, 2000) },
    { id: 4, ...north_of(LV, 5), status: 0 },
  ];
  // The start dates do not follow the ids, so by date the world reads 3, 1, 2. The unlisted room's
  // event starts earliest and would lead the list if it got in.
  const events = [
    ev(1, 1, "2013-11-20", "2013-11-24", { event_name: "Edge Series" }),
    ev(2, 2, "2013-11-21", "2013-11-24", { event_name: "Outer Series" }),
    ev(3, 3, "2013-11-19", "2013-11-24", { event_name: "Far Series" }),
    ev(4, 4, "2013-11-18", "2013-11-24", { event_name: "Unlisted Series" }),
  ];

  async function near_list() {
    const db = await games_and_events_db(rooms, [], events);
    const t = list_context(db, LV);
    t.screen.declare_listing("events_listing", "the_events_list", "Major Events");
    const field = Object.assign(document.createElement("input"), { id: "event_search" });
    document.body.append(field);
    const list = make_list("event", t.ctx, "the_events_list", "events_listing", { clock });
    // No scope is set first, so this build uses the list's initial "near".
    await list.build_list_from_db();
    const shown = () =>
      Array.from(t.screen.element("the_events_list")!.children, (li) =>
        Number(li.getAttribute("data-entity-id")),
      );
    // The text of the whole control: the sentence and the button's caption together.
    const line = () => document.getElementById(SCOPE_CONTROL_ID)?.textContent;
    // The button's handler discards the promise of set_scope, so a tap leaves nothing to await and
    // a fixed wait takes its place.
    const tap_show_all = async () => {
      document.getElementById(SCOPE_BUTTON_ID)!.click();
      // The tap starts a build; its query answers on the database's own time.
      await new Promise((r) => setTimeout(r, 30));
    };
    return { t, list, field, shown, line, tap_show_all };
  }

  it("lists only the events of rooms within the radius, and says so above the list", async () => {
    const { shown, line, list } = await near_list();
    // Event 2's room lies one mile beyond the radius. Event 4's room is well inside it but has
    // status 0.
    expect(shown()).toEqual([1]);
    expect(line()).toBe(`Events within ${R} miles Show all`);
    // The full result is bounded as well, because the scope is part of the query and not a filter
    // on what is drawn.
    expect(list.all_main_list_events?.get_length()).toBe(1);
  });

  it("Show all lists the world's events, and the button goes back to the bound", async () => {
    const { shown, line, tap_show_all, t } = await near_list();
    await tap_show_all();
    expect(shown()).toEqual([3, 1, 2]);
    expect(line()).toBe(`Events everywhere Only within ${R} miles`);
    expect(t.screen.calls).toContain("scroll_to_top events_listing");
    await tap_show_all();
    expect(shown()).toEqual([1]);
  });

  it("a search looks within the scope shown", async () => {
    const { field, list, shown, tap_show_all } = await near_list();
    // Every event name here contains "Series", so the text narrows nothing and the scope and room
    // status decide the result.
    field.value = "series";
    await list.do_event_search();
    expect(shown()).toEqual([1]);
    await tap_show_all();
    // The switch of scope rebuilt the list and dropped the search result, though the field kept
    // its text; searching again tests the world scope.
    await list.do_event_search();
    expect(shown()).toEqual([3, 1, 2]);
  });

  it("no event near: an empty list under the line, the world a tap away", async () => {
    // Index 2 is the far event, id 3, whose room is 2000 miles away.
    const db = await games_and_events_db(rooms, [], [events[2]!]);
    const t = list_context(db, LV);
    t.screen.declare_listing("events_listing", "the_events_list");
    const list = make_list("event", t.ctx, "the_events_list", "events_listing", { clock });
    await list.build_list_from_db();
    expect([list.get_num_entities(), list.loaded]).toEqual([0, true]);
    expect(document.getElementById(SCOPE_BUTTON_ID)?.textContent).toBe("Show all");
    await list.set_scope("world");
    expect(list.get_num_entities()).toBe(1);
  });
});

describe("EventList search", () => {
  // For "tour", event 1 matches by its name and event 4 by its room, "The Tournament Palace"; 4
  // starts earlier and so comes first. "50%Cl" finds "50% Off Classic" because % stands for any
  // run of characters.
  it.each([
    {
      name: "lower-case 'tour' matches a capital T in the name and in the room name",
      text: "tour",
      ids: [4, 1],
    },
    { name: "an apostrophe runs and matches", text: "Binion's", ids: [2] },
    { name: "% typed by the user is a wildcard", text: "50%Cl", ids: [3] },
    { name: "_ typed by the user matches one character", text: "W_rld", ids: [1] },
    { name: "a bare % matches every listed event", text: "%", ids: [2, 3, 4, 1] },
    { name: "infix inside a word", text: "ssic", ids: [3] },
  ])("$name", async ({ text, ids }) => {
    const { shown, search, list, t } = await main_list();
    await search(text);
    expect(shown()).toEqual(ids);
    // The search result is kept beside the full result, which still holds all four events.
    expect(list.all_main_list_events?.get_length()).toBe(4);
    expect(t.screen.calls).toContain("scroll_to_top events_listing");
  });

  it("a rebuild in place after an update keeps the search, run again over the new rows", async () => {
    const { shown, search, list, db } = await main_list();
    await search("tour");
    // Event 3 did not match "tour" before this change, so its arrival in the list proves that the
    // search ran again and old results were not just redrawn.
    await db.batch([{ sql: "UPDATE events_basic SET event_name = 'Grand Tour' WHERE id = 3" }]);
    await rebuild_in_place(list, { get: () => 0, set: () => {} });
    expect(shown()).toEqual([3, 4, 1]);
    expect(list.all_main_list_events?.get_length()).toBe(4);
  });

  it("an empty field restores the full list in start-date order without a query", async () => {
    const { shown, search, list, counter } = await main_list();
    await search("tour");
    // Puts the search result in another order first, so the final check shows that the full list
    // returns by start date.
    list.sort_rendered_list("event_name", "descending");
    const before = counter.queries;
    await search("");
    expect(counter.queries).toBe(before);
    expect(shown()).toEqual([2, 3, 4, 1]);
  });

  it("no match, or the prompt itself, says No events match and keeps the full result", async () => {
    const { search, list, t } = await main_list();
    const text = () => t.screen.element("the_events_list")?.textContent;
    await search("tour");
    await search("nothing like this");
    expect(text()).toBe("No events match");
    expect(list.entities()).toEqual([]);
    // The field is still flagged as default, since search() sets its value without a tap. This
    // therefore brings the prompt back, and the next search looks for the prompt's own words.
    list.initialize_search_field();
    await list.do_event_search();
    expect(text()).toBe("No events match");
    expect(t.screen.dialogs).toEqual([]);
    expect(list.all_main_list_events?.get_length()).toBe(4);
    await search("");
    expect(list.entities()).toHaveLength(4);
  });

  it("leaves loaded and the full result alone", async () => {
    const { search, list } = await main_list();
    const full = list.all_main_list_events;
    // Set by hand against the state the build left, so a search that marked the list as loaded
    // would show up here.
    list.loaded = false;
    await search("tour");
    expect([list.loaded, list.all_main_list_events]).toEqual([false, full]);
  });

  it("a search error shows its alert and keeps the list", async () => {
    const { db, search, shown, t } = await main_list();
    await db.exec_script("DROP TABLE events_basic");
    await search("tour");
    // A failed search leaves the model and the drawn rows untouched.
    expect(shown()).toEqual([2, 3, 4, 1]);
    expect(t.screen.dialogs[0]?.message).toMatch(/^EventsList: error processing search:\n/);
  });

  it("drops a search answer that arrives after the list was emptied", async () => {
    const { field, list, shown } = await main_list();
    field.value = "tour";
    const pending = list.do_event_search();
    // Emptying the list raises the search generation while the query is under way, so the answer
    // no longer carries the latest number and is dropped. Without that check the old rows would be
    // drawn into the emptied list.
    list.remove_from_dom();
    await pending;
    expect(shown()).toEqual([]);
  });
});

describe("the search field", () => {
  it("shows the prompt while flagged default, clears it on a tap and runs the search on Enter", async () => {
    const { field, list, shown } = await main_list();
    list.initialize_search_field();
    expect(field.value).toBe(EVENT_SEARCH_PROMPT);
    expect(field.classList.contains("tvl_search_prompt")).toBe(true);
    field.click();
    // The tap clears the prompt but leaves the flag at "true", so the field still counts as
    // holding no typed text.
    expect([field.value, field.getAttribute("data-is-default-text")]).toEqual(["", "true"]);
    expect(field.classList.contains("tvl_search_typed")).toBe(true);
    field.value = "tour";
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "a" }));
    // The key handler gives nothing to await; the pause lets a wrongly started search finish, so
    // that it would be seen.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown()).toEqual([2, 3, 4, 1]);
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    await new Promise((r) => setTimeout(r, 20));
    expect(shown()).toEqual([4, 1]);
  });

  it.each([
    {
      name: "last tapped while showing the prompt: the prompt comes back",
      tap_on: "prompt",
      after: EVENT_SEARCH_PROMPT,
    },
    { name: "last tapped while holding text: the text stays", tap_on: "text", after: "tour" },
  ])("coming back to the screen, $name", async ({ tap_on, after }) => {
    const { field, list, search, shown } = await main_list();
    list.initialize_search_field();
    field.click();
    await search("tour");
    // This second tap finds text and not the prompt, which is what makes the field keep that text
    // when the screen is shown again.
    if (tap_on === "text") field.click();
    list.initialize_search_field();
    expect(field.value).toBe(after);
    // The result stays on screen in both cases: setting up the field changes its text but does not
    // touch the list.
    expect(shown()).toEqual([4, 1]);
  });

  it("binding again does not run the search twice", async () => {
    const { field, list, counter } = await main_list();
    list.initialize_search_field();
    list.initialize_search_field();
    field.value = "x";
    const before = counter.queries;
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    // No wait is needed: dispatchEvent runs the handlers at once, and do_event_search issues its
    // query before it returns. A handler bound twice would give 2.
    expect(counter.queries - before).toBe(1);
  });
});

describe("EventList on a room's page", () => {
  // Taken from NOW and not from the real date, so the cases hold on whatever day the tests run.
  const today = dates.ymd(new Date(NOW));
  const yesterday = dates.ymd(dates.sub_days(new Date(NOW), 1));

  async function room_page(events: Fields[]) {
    const t = list_context(await games_and_events_db(ROOMS, [], events), LV);
    // The room's page has to exist first, because the embedded list is drawn into it.
    recording_pages({ screen: t.screen }).build("room", { id: 1, short_name: "One" });
    await make_embedded("event", t.ctx, "room", "events", 1, clock).build();
    const page = t.screen.element("tvl_room_1")!;
    const shown = Array.from(page.querySelectorAll("#room_1_home_events_list > li"), (li) =>
      Number(li.getAttribute("data-entity-id")),
    );
    return { page, shown };
  }

  it("lists the room's active events through their local end date, by start date, in two lines", async () => {
    const { shown, page } = await room_page([
      ev(1, 1, "2013-12-01", "2013-12-10"),
      ev(2, 1, "2013-11-01", today),
      ev(3, 1, "2013-11-01", yesterday),
      ev(4, 2, "2013-11-01", "2013-12-10"),
      ev(5, 1, "2013-11-02", "2013-12-10", { inactive: 1 }),
    ]);
    // Event 2 ends today and still counts. Event 3 ended yesterday, 4 belongs to another room and
    // 5 is inactive; 2 starts a month before 1.
    expect(shown).toEqual([2, 1]);
    expect(page.querySelectorAll("#room_1_home_events_list .tvl_entry_line_3")).toHaveLength(0);
  });

  it("hides the event block of a room without current events", async () => {
    const { page } = await room_page([ev(3, 1, "2013-11-01", yesterday)]);
    // The block stays in the page and is hidden by its style, so the check reads the display
    // value.
    expect(page.querySelector<HTMLElement>(".embedded_event_list")?.style.display).toBe("none");
  });
});
