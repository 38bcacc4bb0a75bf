// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { create_table_sql, events_basic } from "../../../shared/data/schema";
import { MemoryKeyValueStore } from "../../platform/kv";
import type { SqlRow } from "../../platform/sql";
import { FakeTime } from "../../platform/timers/fake-time";
import type { CalendarRecord } from "../calendar/calendar-export";
import { FavouriteStore } from "../favourites/favourite-store";
import { LV, north_of } from "../lists/test-support/rooms-fixture";
import { daily, tournaments_db } from "../lists/test-support/tournament-fixture";
import { MY_SCHEDULE_PANEL, MySchedule } from "./my-schedule-screen";

// Thursday 12 November 2026, 10:00 in Las Vegas.
const NOW = Date.parse("2026-11-12T18:00:00Z");

beforeEach(() => {
  // The constructor of `MySchedule` looks up the export button once and attaches its handler
  // there, so the markup must exist before `setup` runs. Fresh elements for each test also leave
  // the previous screen's handlers behind.
  document.body.innerHTML =
    '<button id="my_schedule_export_all">Export</button><div id="my_schedule_content"></div>';
});

async function setup(star: (store: FavouriteStore) => void) {
  const db = await tournaments_db(
    [{ id: 1, ...north_of(LV, 3), short_name: "Copper Point" }],
    [daily(5, 1, "19:00:00", { days: 16, lat: LV.lat, lon: LV.lon, list_line_1_room: "7:00pm · $120 NLH" })],
  );
  // The event's table has to be created before the insert below can run.
  await db.exec_script(create_table_sql(events_basic));
  await db.batch([
    {
      sql: "INSERT INTO events_basic (id, room_id, event_name, start_date, end_date) VALUES (?, ?, ?, ?, ?)",
      params: [9, 1, "Winter Series", "2026-11-20", "2026-11-22"],
    },
  ]);
  const store = new FavouriteStore(new MemoryKeyValueStore());
  // Starring comes before the screen subscribes to the store, so these additions cause no refresh
  // and the first drawing is the one `open` awaits.
  star(store);
  const shown: string[] = [];
  const exports: [CalendarRecord[], string][] = [];
  const registered: string[] = [];
  const bound: string[] = [];
  const screen = new MySchedule({
    doc: document,
    db,
    store,
    clock: new FakeTime(NOW),
    screen: {
      show_panel: (id) => shown.push(id),
      // My Schedule counts as the panel on show throughout, so each change of the favourites makes
      // the screen refresh itself.
      current_panel: () => MY_SCHEDULE_PANEL,
      element: (id) => document.getElementById(id),
    },
    calendar: {
      export: async (records, name) => {
        // The list is copied, so the note keeps what was passed at the moment of the call.
        exports.push([[...records], name]);
        return "downloaded";
      },
    },
    here: () => LV,
    here_zone: () => "America/Los_Angeles",
    register_entity: (type, row: SqlRow) => registered.push(`${type} ${String(row.id)}`),
    bind_taps: (_root, selector) => bound.push(selector),
  });
  await screen.open();
  return { store, shown, exports, registered, bound };
}

/**
 * A function, because each test has its own content element and none exists when the module loads.
 */
const content = () => document.getElementById("my_schedule_content")!;
const headings = () => Array.from(content().querySelectorAll("h2"), (h) => h.textContent);
/**
 * Gives one array of texts per line. Matching the start of the class finds both the spans of
 * `open_button` and the divs of a line no longer listed.
 */
const lines = (section: string) =>
  Array.from(content().querySelectorAll(`.${section} .my_schedule_line`), (li) =>
    Array.from(li.querySelectorAll("[class^=tvl_entry_line]"), (l) => l.textContent),
  );

describe("My Schedule", () => {
  it("shows the starred tournaments on their days, the events, the rooms and those no longer listed", async () => {
    const s = await setup((store) => {
      store.add("tournament", 5, "7:00pm · $120 NLH · Copper Point", 1);
      store.add("event", 9, "Winter Series", 2);
      store.add("room", 1, "Copper Point", 3);
      store.add("tournament", 77, "Midnight Turbo · Closed Room", 4);
    });
    expect(s.shown).toEqual([MY_SCHEDULE_PANEL]);
    // Tuesdays: the 17th and the 24th; the series from the 20th.
    expect(headings()).toEqual([
      "Tuesday, November 17th",
      "Friday, November 20th",
      "Tuesday, November 24th",
      "Favourite Rooms",
      "No Longer Listed",
    ]);
    // The 17th is not today, so there is no status and the third text is the distance alone,
    // without a separator.
    expect(lines("my_schedule_day")[0]).toEqual(["7:00pm · $120 NLH", "Copper Point · 7:00pm", "3mi"]);
    expect(lines("my_schedule_day")[1]).toEqual([
      "Winter Series",
      "November 20, 2026 to November 22, 2026",
      "3mi",
    ]);
    expect(lines("my_schedule_gone")).toEqual([["Midnight Turbo · Closed Room", "No longer listed"]]);
    const open = content().querySelector(".my_schedule_day .my_schedule_open")!;
    expect([open.getAttribute("data-entity-type"), open.getAttribute("data-entity-id")]).toEqual([
      "tournament",
      "5",
    ]);
    // Rows are registered per record, not per line: tournament 5 stands on two days but is offered
    // once, and the missing tournament 77 has no row to offer. Sorting keeps the order of the
    // kinds out of the check.
    expect([...s.registered].sort()).toEqual(["event 9", "room 1", "tournament 5"]);
    expect(s.bound).toEqual([".my_schedule_open"]);
  });

  it("removes a favourite no longer listed, and exports one line or all of them", async () => {
    const s = await setup((store) => {
      store.add("tournament", 5, "T5", 1);
      store.add("event", 9, "Winter Series", 2);
      store.add("event", 70, "Old Series", 3);
    });
    content().querySelector<HTMLButtonElement>(".my_schedule_gone .my_schedule_remove")!.click();
    expect(s.store.has("event", 70)).toBe(false);
    // The store forgets the favourite at once, but the screen redraws through a refresh nobody
    // awaits, so the test has to wait for the section to go.
    await vi.waitFor(() => expect(content().querySelector(".my_schedule_gone")).toBeNull());

    content().querySelector<HTMLButtonElement>(".my_schedule_day .my_schedule_calendar")!.click();
    document.getElementById("my_schedule_export_all")!.click();
    expect(s.exports).toEqual([
      [[expect.objectContaining({ type: "tournament", id: 5 })], "tavlo-tournament-5.ics"],
      [
        [
          { type: "tournament", id: 5 },
          { type: "event", id: 9 },
        ],
        "tavlo-my-schedule.ics",
      ],
    ]);
  });

  it("says how to fill it while nothing is starred", async () => {
    await setup(() => undefined);
    // The hint is drawn only when days, sections and missing favourites are all empty; comparing
    // the whole text shows that nothing stands beside it.
    expect(content().textContent).toBe("Star tournaments and events to see them here.");
  });
});
