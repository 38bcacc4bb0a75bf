// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Bounds, MapItem, MapRoom, RoomPlace } from "./map-model";
import { MapScreen, type MapScreenDeps } from "./map-screen";
import type { MapView, MapViewEvents, MapViewFactory } from "./map-view";

const PAGE = `
  <button id="map_list_button">List</button><h1 id="map_title"></h1>
  <div id="map_screen">
    <div id="tvl_map_canvas"></div><p id="tvl_map_status"></p><section id="tvl_map_card" hidden></section>
    <ol id="tvl_map_list"></ol>
  </div>`;

const PLACES: RoomPlace[] = [
  { id: 1, name: "Ace <b>Hall</b>", lat: 36.1, lon: -115.1, distance: "1mi" },
  { id: 2, name: "Bee Club", lat: 36.2, lon: -115.2, distance: "2mi" },
  { id: 3, name: "Cee Room", lat: 0, lon: 0, distance: "" },
];
const item = (room_id: number, status: string | null = null): MapItem => ({
  room_id,
  start_ms: status === null ? null : 1,
  status,
  open: true,
});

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
    load_view: async () =>
      factory ??
      (async (_el, _opts, ev, first) => {
        events = ev;
        view.shown.push({ rooms: first.rooms, fit: first.fit });
        return view;
      }),
    places: async (ids) => PLACES.filter((p) => ids.includes(p.id)),
    here: () => ({ lat: 36, lon: -115 }),
    open_room: (id) => calls.push(`open ${id}`),
    dark: { matches: false, on_change: () => undefined },
    tiles_url: null,
    online: () => true,
  };
  const screen = new MapScreen(deps);
  screen.bind();
  return { screen, view, calls, pick: (id: number) => events?.on_pick(id) };
}

const entries = () => [...document.querySelectorAll<HTMLElement>("#tvl_map_list .tvl_map_entry")];
const card = () => document.getElementById("tvl_map_card")!;
const source = { kind: "tournament" as const, title: "Daily Tourneys", panel_id: "tournaments_listing" };

beforeEach(() => {
  document.body.innerHTML = PAGE;
});

describe("MapScreen", () => {
  it("lists and draws the listing's rooms in its order, leaving out a room with no place", async () => {
    const { screen, view, calls } = setup();
    await screen.open({ ...source, items: [item(2), item(3), item(1, "Registering"), item(2)] });
    expect(calls).toEqual(["show map_screen"]);
    expect(document.getElementById("map_title")?.textContent).toBe("Map · Daily Tourneys");
    expect(entries().map((e) => e.dataset.roomId)).toEqual(["2", "1"]);
    expect(entries()[1]?.textContent).toBe("Ace <b>Hall</b>1mi · 1 tournament · Registering");
    expect(view.shown[0]?.rooms.map((r) => r.id)).toEqual([2, 1]);
    expect(view.shown[0]?.fit).toEqual([-115.2, 36, -115, 36.2]);
    expect(document.getElementById("tvl_map_canvas")?.dataset.drawn).toBe("2");
  });

  it("a dot's tap marks its list entry and shows its card; the card opens the room; Escape closes it", async () => {
    const { screen, view, calls, pick } = setup();
    await screen.open({ ...source, items: [item(1), item(2, "Late entry until 9:00pm")] });
    pick(2);
    expect(view.marked.at(-1)).toEqual([2, false]);
    expect(entries().map((e) => e.getAttribute("aria-current"))).toEqual([null, "true"]);
    expect(card().hidden).toBe(false);
    expect(card().textContent).toContain("1 tournament · Late entry until 9:00pm");
    expect(document.activeElement).toBe(card().querySelector(".tvl_map_card_open"));
    card().querySelector<HTMLElement>(".tvl_map_card_open")!.click();
    expect(calls.at(-1)).toBe("open 2");

    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(card().hidden).toBe(true);
    expect(view.marked.at(-1)).toEqual([null, false]);
    expect(document.activeElement).toBe(entries()[1]);
  });

  it("an entry's tap marks and brings its dot into view", async () => {
    const { screen, view } = setup();
    await screen.open({ ...source, items: [item(1), item(2)] });
    entries()[0]!.click();
    expect(view.marked.at(-1)).toEqual([1, true]);
    expect(card().querySelector(".tvl_map_card_name")?.textContent).toBe("Ace <b>Hall</b>");
  });

  it("List goes back to the listing the map came from", async () => {
    const { screen, calls } = setup();
    await screen.open({ ...source, items: [item(1)] });
    document.getElementById("map_list_button")!.click();
    expect(calls.at(-1)).toBe("show tournaments_listing");
  });

  it("keeps the list when the map cannot be drawn, and says so", async () => {
    const { screen } = setup(async () => {
      throw new Error("WebGL is off");
    });
    await screen.open({ ...source, items: [item(1)] });
    expect(entries()).toHaveLength(1);
    expect(document.getElementById("tvl_map_status")?.textContent).toBe(
      "The map could not be drawn (WebGL is off).",
    );
  });

  it("says when the listing has no room to show, and shows where one is", async () => {
    const { screen, view } = setup();
    await screen.open({ ...source, items: [item(3)] });
    expect(entries()).toHaveLength(0);
    expect(document.getElementById("tvl_map_status")?.textContent).toBe("No rooms to show on the map.");
    expect(view.shown[0]?.fit).toEqual([-115.15, 35.85, -114.85, 36.15]);
  });
});
