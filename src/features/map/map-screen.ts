import "./map.css";
import type { Kind } from "../../../shared/kinds";
import { h, replace_content } from "../../platform/dom";
import type { SqlRow, SqlValue } from "../../platform/sql";
import { type MapEntry, type MapItemContext, map_items } from "./map-items";
import { bounds_of, type MapRoom, map_rooms, tally_rooms } from "./map-model";
import { place_of, room_places_sql } from "./map-rooms-sql";
import type { MapShown, MapView, MapViewFactory } from "./map-view";

/** The map panel and the element ids it is built from (declared in the page). */
export const MAP_PANEL = "map_screen";
const IDS = {
  title: "map_title",
  list_button: "map_list_button",
  canvas: "tvl_map_canvas",
  status: "tvl_map_status",
  card: "tvl_map_card",
  list: "tvl_map_list",
} as const;

/** What a listing hands the map: its kind, its title, its panel, and its entries in its order. */
export interface MapSource {
  readonly kind: Kind;
  readonly title: string;
  readonly panel_id: string;
  /** The entries as the listing shows them, read with `context` (its day, "now", the zones). */
  readonly entries: readonly MapEntry[];
  readonly context: MapItemContext;
}

export interface MapScreenDeps {
  readonly doc: Document;
  readonly show_panel: (id: string) => void;
  /** The map library's adapter, loaded (once) on the first opening. */
  readonly load_view: () => Promise<MapViewFactory>;
  /** Starts fetching what the drawing needs besides the library (the outlines), before it is asked for. */
  readonly warm_up: () => void;
  /** The local database. */
  readonly query: (sql: string, params: readonly SqlValue[]) => Promise<SqlRow[]>;
  readonly here: () => { lat: number; lon: number } | null;
  readonly open_room: (id: number) => void;
  readonly dark: { readonly matches: boolean; on_change(fn: (dark: boolean) => void): void };
  readonly tiles_url: string | null;
  readonly online: () => boolean;
}

/**
 * The map screen: the listing's rooms as dots over the outlines, the same rooms as a list in the
 * listing's order beside it, and a card for the room picked on either. The map library is loaded
 * on the first opening; until it is drawn the list is already there.
 */
export class MapScreen {
  private view: MapView | null = null;
  private view_loading: Promise<MapView | null> | null = null;
  private rooms: readonly MapRoom[] = [];
  private source: MapSource | null = null;
  private picked: number | null = null;
  private opening = 0;

  constructor(private readonly deps: MapScreenDeps) {}

  /** Binds the screen's own controls: "List", the card's Escape; once, at the unlock. */
  bind(): void {
    const { doc } = this.deps;
    doc.getElementById(IDS.list_button)?.addEventListener("click", () => this.back_to_list());
    // Escape closes the card wherever the focus is while the map screen shows one.
    doc.addEventListener("keydown", (ev) => {
      if (ev.key === "Escape" && this.picked !== null && !ev.defaultPrevented) {
        ev.preventDefault();
        this.close_card(true);
      }
    });
    this.deps.dark.on_change((dark) => this.view?.set_dark(dark));
  }

  /** Shows the map of `source`'s rooms; resolves once the list is filled and the dots are drawn (or the map failed). */
  async open(source: MapSource): Promise<void> {
    const opening = ++this.opening;
    this.source = source;
    this.close_card(false);
    this.set_text(IDS.title, `Map · ${source.title}`);
    this.deps.show_panel(MAP_PANEL);
    // The outlines and the library load while the database answers: none waits for another.
    if (this.view === null) {
      this.deps.warm_up();
      this.deps.load_view().catch(() => undefined);
    }
    const tallies = tally_rooms(map_items(source.kind, source.entries, source.context));
    const here = this.deps.here();
    const query = room_places_sql(
      tallies.map((t) => t.room_id),
      here,
    );
    const places = (await this.deps.query(query.sql, query.params)).map(place_of);
    if (opening !== this.opening) return;
    this.rooms = map_rooms(source.kind, tallies, places);
    this.render_list();
    this.set_text(IDS.status, this.rooms.length === 0 ? "No rooms to show on the map." : "");
    const shown: MapShown = { rooms: this.rooms, here, fit: bounds_of(this.rooms, here) };
    const canvas = this.deps.doc.getElementById(IDS.canvas);
    canvas?.removeAttribute("data-drawn");
    const fresh = this.view === null;
    const view = await this.ensure_view(shown);
    if (view === null || opening !== this.opening) return;
    if (!fresh || view.shown_rooms() !== this.rooms) {
      view.resize();
      view.show(this.rooms, here, shown.fit);
    }
    await view.drawn();
    // Marks the drawing done for whoever waits on it (the browser tests, the benchmark).
    if (opening === this.opening) canvas?.setAttribute("data-drawn", String(this.rooms.length));
  }

  /** The rooms now on the map, in the listing's order. */
  shown(): readonly MapRoom[] {
    return this.rooms;
  }

  /** Goes back to the listing the map was opened from; it keeps its scroll position. */
  back_to_list(): void {
    this.close_card(false);
    this.deps.show_panel(this.source?.panel_id ?? "rooms_listing");
  }

  /** Picks a room: its dot marked, its list entry marked, its card shown. */
  pick(room_id: number, from_list: boolean): void {
    const room = this.rooms.find((r) => r.id === room_id);
    if (!room) return;
    this.picked = room_id;
    this.view?.highlight(room_id, from_list);
    for (const el of this.list_entries()) {
      const on = Number(el.dataset.roomId) === room_id;
      el.classList.toggle("tvl_map_entry_on", on);
      if (on) el.setAttribute("aria-current", "true");
      else el.removeAttribute("aria-current");
      if (on && !from_list) el.scrollIntoView({ block: "nearest" });
    }
    this.show_card(room);
  }

  private show_card(room: MapRoom): void {
    const card = this.deps.doc.getElementById(IDS.card);
    if (!card) return;
    const open = h(
      "button",
      { type: "button", class: "tvl_map_card_open" },
      h("span", { class: "tvl_map_card_name" }, room.name),
      room.distance === "" ? null : h("span", { class: "tvl_map_card_distance" }, room.distance),
      room.summary === "" ? null : h("span", { class: "tvl_map_card_summary" }, room.summary),
      h("span", { class: "tvl_map_card_go" }, "Open room page ›"),
    );
    open.addEventListener("click", () => this.deps.open_room(room.id));
    const close = h("button", { type: "button", class: "tvl_map_card_close", "aria-label": "Close" }, "×");
    close.addEventListener("click", () => this.close_card(true));
    replace_content(card, open, close);
    card.hidden = false;
    open.focus({ preventScroll: true });
  }

  private close_card(restore_focus: boolean): void {
    const was = this.picked;
    this.picked = null;
    const card = this.deps.doc.getElementById(IDS.card);
    if (card) {
      card.hidden = true;
      replace_content(card);
    }
    this.view?.highlight(null, false);
    for (const el of this.list_entries()) {
      el.classList.remove("tvl_map_entry_on");
      el.removeAttribute("aria-current");
    }
    if (restore_focus && was !== null)
      this.list_entries()
        .find((el) => Number(el.dataset.roomId) === was)
        ?.focus();
  }

  private render_list(): void {
    const list = this.deps.doc.getElementById(IDS.list);
    if (!list) return;
    const items = this.rooms.map((room) => {
      const button = h(
        "button",
        { type: "button", class: "tvl_map_entry", "data-room-id": String(room.id) },
        h("span", { class: "tvl_map_entry_name" }, room.name),
        h(
          "span",
          { class: "tvl_map_entry_line" },
          [room.distance, room.summary].filter((t) => t !== "").join(" · "),
        ),
      );
      button.addEventListener("click", () => this.pick(room.id, true));
      return h("li", button);
    });
    replace_content(list, ...items);
  }

  private list_entries(): HTMLElement[] {
    return [
      ...(this.deps.doc.getElementById(IDS.list)?.querySelectorAll<HTMLElement>(".tvl_map_entry") ?? []),
    ];
  }

  private ensure_view(first: MapShown): Promise<MapView | null> {
    if (this.view) return Promise.resolve(this.view);
    this.view_loading ??= this.make_view(first);
    return this.view_loading;
  }

  /** Makes the drawn map, showing `first` from its first frame on. */
  private async make_view(first: MapShown): Promise<MapView | null> {
    const container = this.deps.doc.getElementById(IDS.canvas);
    if (!container) return null;
    try {
      const factory = await this.deps.load_view();
      this.view = await factory(
        container,
        { dark: this.deps.dark.matches, tiles_url: this.deps.tiles_url, online: this.deps.online() },
        { on_pick: (id) => this.pick(id, false) },
        first,
      );
      return this.view;
    } catch (e) {
      // The list beside it still holds every room: the screen stays useful without the drawing.
      this.view_loading = null;
      this.set_text(
        IDS.status,
        `The map could not be drawn (${e instanceof Error ? e.message : String(e)}).`,
      );
      return null;
    }
  }

  private set_text(id: string, text: string): void {
    const el = this.deps.doc.getElementById(id);
    if (el) el.textContent = text;
  }
}
