/**
 * What runs inside the app's page (opened with debug=1). Each function is sent to the page as its
 * source text, so it may use nothing from this module's scope; the types only describe what the
 * page holds.
 */
import type { SqlFragment } from "../../src/platform/sql";
import type { Place } from "./places";

interface PageRoomList {
  make_rooms_sql(): SqlFragment;
  build_list_from_db(): Promise<void>;
  remove_from_dom(): void;
  queryLocalRoomsSuccess(rows: readonly unknown[]): void;
  entities(): { readonly id: number }[];
  get_num_entities(): number;
}

interface PageDebug {
  db: { query(sql: string, params?: readonly unknown[]): Promise<unknown[]> };
  loc_ops: { set_new_user_selected_loc(lat: number, lon: number, descr: string): void };
  manager: { list_of(kind: string): PageRoomList | null };
  pages: {
    is_built(kind: string, id: number, which: "home"): boolean;
    build(row: unknown, which: "home", open: () => void): void;
  };
  main_lists: { held(kind: string, id: number): unknown };
}

/** One run's timings (milliseconds, from performance.now()) and what it produced. */
export interface RunFigures {
  readonly place: string;
  readonly rooms_shown: number;
  /** set_new_user_selected_loc until the first entry of the new build is in the list element. */
  readonly location_change: number;
  /**
   * remove_from_dom + build_list_from_db until its promise settles: the entries in the DOM, or of
   * a list longer than a screenful its first screenful (the rest follows one part per frame).
   */
  readonly rebuild: number;
  /** Style and layout of the rebuilt list, forced right after it. */
  readonly layout: number;
  /** db.query of the list's own SQL and parameters, alone. */
  readonly query: number;
  /** The same scan, distance and sort answering only id and distance: the query's SQLite work. */
  readonly query_narrow: number;
  /** "SELECT 1" through the same database: the worker round trip with no work. */
  readonly round_trip: number;
  /** queryLocalRoomsSuccess on the rows of that query: entities, entries, DOM, tap bindings. */
  readonly render: number;
  /** The page of a listed room not built yet, from its row, until its panel exists. */
  readonly room_page: number;
}

/** Moves the location to `place` and times the list and a room page there (see `RunFigures`). */
export async function run_once(args: { place: Place; pick: number }): Promise<RunFigures> {
  const { place, pick } = args;
  const debug = (window as unknown as { tvl_debug: PageDebug }).tvl_debug;
  const list = debug.manager.list_of("room");
  const el = document.getElementById("the_rooms_list");
  if (!list || !el) throw new Error("no room list in the page");
  const entry = ".main_listing_room_entry";
  const count = () => el.querySelectorAll(entry).length;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // A long list draws past its first screenful in later frames: wait for all of it before counting.
  const all_drawn = async () => {
    for (let waited = 0; count() < list.get_num_entities() && waited < 5000; waited += 16) await sleep(16);
  };

  // The location change path; the first mutation that brings entries back is the new build's render.
  const filled = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (el.querySelector(entry)) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(el, { childList: true });
  });
  const t_loc = performance.now();
  debug.loc_ops.set_new_user_selected_loc(place.lat, place.lon, place.descr);
  const location_change = (await filled) - t_loc;
  // Let the "Loading Location" mask come and go before timing anything else.
  await sleep(300);

  const { sql, params } = list.make_rooms_sql();
  const t_rt = performance.now();
  await debug.db.query("SELECT 1");
  const round_trip = performance.now() - t_rt;
  const t_q = performance.now();
  const rows = await debug.db.query(sql, params);
  const query = performance.now() - t_q;
  const narrow = sql.replace(/^SELECT \*,/, "SELECT id,");
  if (narrow === sql) throw new Error(`the rooms query no longer starts with "SELECT *,": ${sql}`);
  const t_n = performance.now();
  await debug.db.query(narrow, params);
  const query_narrow = performance.now() - t_n;
  await sleep(20);

  const t_b = performance.now();
  list.remove_from_dom();
  await list.build_list_from_db();
  const t_built = performance.now();
  void el.getBoundingClientRect().height;
  const layout = performance.now() - t_built;
  const rebuild = t_built - t_b;
  await all_drawn();
  const rooms_shown = count();
  if (rooms_shown === 0 || rooms_shown !== list.get_num_entities()) {
    throw new Error(
      `rebuild at ${place.descr} left ${rooms_shown} entries for ${list.get_num_entities()} rooms`,
    );
  }
  await sleep(20);

  list.remove_from_dom();
  const t_r = performance.now();
  list.queryLocalRoomsSuccess(rows);
  const render = performance.now() - t_r;
  await all_drawn();
  if (count() !== rooms_shown) throw new Error(`render alone at ${place.descr} gave ${count()} entries`);
  await sleep(20);

  // A listed room whose page is not built yet, from the row the list holds.
  const unbuilt = list.entities().filter((e) => !debug.pages.is_built("room", e.id, "home"));
  const room = unbuilt[pick % Math.max(unbuilt.length, 1)];
  if (!room) throw new Error(`no listed room without its page at ${place.descr}`);
  const row = debug.main_lists.held("room", room.id);
  const t_p = performance.now();
  debug.pages.build(row, "home", () => {});
  const panel = document.getElementById(`tvl_room_${room.id}`);
  const room_page = performance.now() - t_p;
  if (!panel) throw new Error(`room ${room.id}: no panel #tvl_room_${room.id}`);

  return {
    place: place.descr,
    rooms_shown,
    location_change,
    rebuild,
    layout,
    query,
    query_narrow,
    round_trip,
    render,
    room_page,
  };
}

/** True once the rooms listing is visible, uncovered, with entries, and the debug handle is there. */
export function rooms_listing_ready(): boolean {
  const panel = document.getElementById("rooms_listing");
  const mask = document.getElementById("tvl_mask");
  const entries = document.querySelectorAll("#the_rooms_list .main_listing_room_entry").length;
  const debug = (window as unknown as { tvl_debug?: PageDebug }).tvl_debug;
  return (
    panel?.checkVisibility() === true &&
    (mask === null || !mask.checkVisibility()) &&
    entries > 0 &&
    debug?.manager.list_of("room") != null
  );
}
