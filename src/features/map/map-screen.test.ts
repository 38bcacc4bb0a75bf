// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { LV, north_of, rooms_db } from "../lists/test-support/rooms-fixture";
import { zone_view } from "../location/zone-view";
import type { MapEntry } from "./map-items";
import type { Bounds, MapRoom } from "./map-model";
import { MapScreen, type MapScreenDeps } from "./map-screen";
import type { MapView, MapViewEvents, MapViewFactory } from "./map-view";

/**
 * The screen finds its elements by these ids, and the card starts hidden as it has no room yet.
 */
const PAGE = `
  <button id="map_list_button">List</button><h1 id="map_title"></h1>
  <div id="map_screen">
    <div id="tvl_map_canvas"></div><p id="tvl_map_status"></p><section id="tvl_map_card" hidden></section>
    <ol id="tvl_map_list"></ol>
  </div>`;

/**
 * Room 1 has markup in its name so the tests can tell that names are put in as text. Room 3 sits
 * at 0,0, which has_place refuses.
 */
const db = await rooms_db([
  { id: 1, short_name: "Ace <b>Hall</b>", ...north_of(LV, 1) },
  { id: 2, short_name: "Bee Club", ...north_of(LV, 2) },
  { id: 3, short_name: "Cee Room", lat: 0, lon: 0 },
]);
/** A cash game at the room. */
const item = (room_id: number): MapEntry => ({ id: room_id * 100, dbobj: { id: room_id * 100, room_id } });
/**
 * Cash games are placed by room id alone, so the clock, zones and day here do not affect the
 * results.
 */
const context = { now_ms: 0, zones: zone_view(LV, "America/Los_Angeles"), day: null };

/**
 * Records what the screen asks of its view. shown_rooms must return the very array last passed in,
 * because the screen compares it by identity to decide whether a fresh view needs another show.
 */
class FakeView implements MapView {
  shown: { rooms: readonly MapRoom[]; fit: Bounds | null }[] = [];
  shown_rooms(): readonly MapRoom[] {
    return this.shown.at(-1)?.rooms ?? [];
  }
  marked: [number | null, boolean][] = [];
  show(rooms: readonly MapRoom[], _here: unknown, fit: Bounds | null): void {
    this.shown.push({ rooms, fit });
  }
  highlight(id: number | null, move: boolean): void {
    this.marked.push([id, move]);
  }
  resize(): void {}
  set_dark(): void {}
  drawn(): Promise<void> {
    return Promise.resolve();
  }
  destroy(): void {}
}

function setup(factory?: MapViewFactory) {
  const view = new FakeView();
  let events: MapViewEvents | null = null;
  const calls: string[] = [];
  const deps: MapScreenDeps = {
    doc: document,
    show_panel: (id) => calls.push(`show ${id}`),
    // The factory records the first rooms and fit itself, as the screen hands them over at
    // creation and does not call show again for the same rooms. It also captures the events, so
    // pick does nothing until an open has made the view.
    load_view: async () =>
      factory ??
      (async (_el, _opts, ev, first) => {
        events = ev;
        view.shown.push({ rooms: first.rooms, fit: first.fit });
        return view;
      }),
    warm_up: () => calls.push("warm up"),
    query: (sql, params) => db.query(sql, params),
    here: () => LV,
    open_room: (id) => calls.push(`open ${id}`),
    dark: { matches: false, on_change: () => undefined },
    tiles_url: null,
    online: () => true,
  };
  const screen = new MapScreen(deps);
  screen.bind();
  return { screen, view, calls, pick: (id: number) => events?.on_pick(id) };
}

/**
 * Looked up afresh on each call, since render_list replaces the entries.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>("#tvl_map_list .tvl_map_entry")];
const card = () => document.getElementById("tvl_map_card")!;
const source = { kind: "cash_game" as const, title: "Cash Games", panel_id: "cash_games_listing", context };

beforeEach(() => {
  // Must run before setup, because bind attaches the List handler to the button that is on the
  // page at that moment.
  document.body.innerHTML = PAGE;
});

describe("MapScreen", () => {
  it("lists and draws the listing's rooms in its order, leaving out a room with no place", async () => {
    const { screen, view, calls } = setup();
    await screen.open({ ...source, entries: [item(2), item(3), item(1), item(2)] });
    // The panel is shown before any loading starts, so the screen appears without waiting for the
    // database or the library.
    expect(calls).toEqual(["show map_screen", "warm up"]);
    expect(document.getElementById("map_title")?.textContent).toBe("Map · Cash Games");
    expect(entries().map((e) => e.dataset.roomId)).toEqual(["2", "1"]);
    // The name and the line are separate spans, so textContent joins them with nothing between.
    expect(entries().map((e) => e.textContent)).toEqual([
      "Bee Club2mi · 2 cash games",
      "Ace <b>Hall</b>1mi · 1 cash game",
    ]);
    expect(view.shown[0]?.rooms.map((r) => r.id)).toEqual([2, 1]);
    // Two miles apart and the active location beside them: a box padded around all three.
    const fit = view.shown[0]?.fit ?? [];
    // The two miles between the location and room 2 are about 0.03 degrees of latitude, under the
    // 0.15 pad, so the box is padded on all sides: from the location in the south, from room 2 in
    // the north.
    const expected = [LV.lon - 0.15, LV.lat - 0.15, LV.lon + 0.15, north_of(LV, 2).lat + 0.15];
    expect(fit.map((v) => v.toFixed(9))).toEqual(expected.map((v) => v.toFixed(9)));
    // The attribute is set only after drawn() resolves, and holds the number of rooms on the map,
    // not of entries.
    expect(document.getElementById("tvl_map_canvas")?.dataset.drawn).toBe("2");
  });

  it("a dot's tap marks its list entry and shows its card; the card opens the room; Escape closes it", async () => {
    const { screen, view, calls, pick } = setup();
    await screen.open({ ...source, entries: [item(1), item(2), item(2)] });
    pick(2);
    // False because the pick came from the map: the dot is already in view, so the view need not
    // move. The list entry is scrolled to instead.
    expect(view.marked.at(-1)).toEqual([2, false]);
    expect(entries().map((e) => e.getAttribute("aria-current"))).toEqual([null, "true"]);
    expect(card().hidden).toBe(false);
    expect(card().textContent).toContain("Bee Club2mi2 cash gamesOpen room page");
    expect(document.activeElement).toBe(card().querySelector(".tvl_map_card_open"));
    card().querySelector<HTMLElement>(".tvl_map_card_open")!.click();
    expect(calls.at(-1)).toBe("open 2");

    // Sent from the focused card button and bubbling, because the Escape listener sits on the
    // document.
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(card().hidden).toBe(true);
    expect(view.marked.at(-1)).toEqual([null, false]);
    // Closing the card empties it, so focus goes back to the entry of the room that was picked,
    // here the second one.
    expect(document.activeElement).toBe(entries()[1]);
  });

  it("an entry's tap marks and brings its dot into view", async () => {
    const { screen, view } = setup();
    await screen.open({ ...source, entries: [item(1), item(2)] });
    entries()[0]!.click();
    // True because the pick came from the list, where the dot may be out of view.
    expect(view.marked.at(-1)).toEqual([1, true]);
    expect(card().querySelector(".tvl_map_card_name")?.textContent).toBe("Ace <b>Hall</b>");
  });

  it("List goes back to the listing the map came from", async () => {
    const { screen, calls } = setup();
    await screen.open({ ...source, entries: [item(1)] });
    document.getElementById("map_list_button")!.click();
    expect(calls.at(-1)).toBe("show cash_games_listing");
  });

  it("keeps the list when the map cannot be drawn, and says so", async () => {
    // The error is caught while the view is being made, so open still resolves. The list was
    // filled before the drawing began and stays.
    const { screen } = setup(async () => {
      throw new Error("WebGL is off");
    });
    await screen.open({ ...source, entries: [item(1)] });
    expect(entries()).toHaveLength(1);
    expect(document.getElementById("tvl_map_status")?.textContent).toBe(
      "The map could not be drawn (WebGL is off).",
    );
  });

  it("says when the listing has no room to show, and shows where one is", async () => {
    const { screen, view } = setup();
    await screen.open({ ...source, entries: [item(3)] });
    expect(entries()).toHaveLength(0);
    expect(document.getElementById("tvl_map_status")?.textContent).toBe("No rooms to show on the map.");
    // With no rooms left, the location is the only point, and the fit is the padded box around it.
    expect(view.shown[0]?.fit?.map((v) => v.toFixed(2))).toEqual(
      [LV.lon - 0.15, LV.lat - 0.15, LV.lon + 0.15, LV.lat + 0.15].map((v) => v.toFixed(2)),
    );
  });
});
