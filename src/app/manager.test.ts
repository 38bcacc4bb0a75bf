/*
 * Drives the controller against in-memory fakes and checks both the outcome and the order of its
 * effects. The fakes push short lines onto one shared `log`, so a single array comparison proves
 * the sequence across lists, location, ads and bindings. The screen fake keeps the current panel,
 * the mask and the calls made on it, while the list fakes let a test set `current` and `loaded` by
 * hand, which are the two flags the controller branches on. Time moves only when a test passes it,
 * so mask durations are checked to the millisecond.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Kind } from "../../shared/kinds";
import { KIND_DEFS } from "../features/kinds/registry";
import { new_tvl_cur } from "../kernel/app-state";
import { MemoryScreen } from "../platform/screen/memory-screen";
import { FakeTime } from "../platform/timers/fake-time";
import { type LocationSource, type MainList, Manager } from "./manager";

let time: FakeTime;
// A fresh clock per test keeps a timer left pending by one test from firing in the next.
beforeEach(() => {
  time = new FakeTime();
});

class StubList implements MainList {
  current = false;
  loaded = false;
  builds = 0;
  /** The listing name ("rooms"), which the log lines carry. */
  readonly kind: string;
  constructor(
    kind: Kind,
    private readonly log: string[],
  ) {
    this.kind = KIND_DEFS[kind].listing.name;
  }
  /**
   * Leaves `loaded` false and returns nothing, so the promise the controller wraps around the
   * result settles without hiding the mask. Only the poll can hide it, once a test sets `loaded`.
   */
  build_list_from_db(): void {
    this.builds++;
    this.loaded = false;
    this.log.push(`build ${this.kind}`);
  }
  /**
   * Dropping `current` is what makes the next `populate_main_lists` build again instead of keeping
   * the list.
   */
  remove_from_dom(): void {
    this.current = false;
    this.log.push(`remove ${this.kind}`);
  }
}

/**
 * `loc_ready` decides whether `when_ready` runs its callback at once or queues it; `importing`
 * names the kinds whose table counts as not yet filled.
 */
function setup(loc_ready = true, importing: readonly Kind[] = []) {
  const screen = new MemoryScreen();
  const tvl_cur = new_tvl_cur();
  const log: string[] = [];
  const lists = new Map<string, StubList>();
  const waiting: (() => void)[] = [];
  const loc_ops: LocationSource & { set_ready(): void } = {
    ready: loc_ready,
    when_ready: (fn) => (loc_ops.ready ? fn() : waiting.push(fn)),
    set_ready: () => {
      // The flag flips before the queue drains, so a callback that registers another one gets it
      // run at once. `splice(0)` empties the queue, so no callback runs twice.
      (loc_ops as { ready: boolean }).ready = true;
      for (const fn of waiting.splice(0)) fn();
    },
    init: () => log.push("loc init"),
    set_last_op: () => {},
    get_device_loc: (ms, high) => log.push(`device loc ${ms} ${high}`),
    set_loc_from_local_cache: () => log.push("from cache"),
    set_new_user_selected_loc: (lat, lon, descr) => log.push(`picked ${lat} ${lon} ${descr}`),
  };
  const manager = new Manager({
    screen,
    tvl_cur,
    dbops: { initialize: () => log.push("db init") },
    net_ops: { init: () => log.push("net init") },
    loc_ops,
    pages: { remove_all: () => log.push("flush") },
    ad_manager: { load_ads: (zone, id) => log.push(`ads ${zone} ${id}`) },
    // The page declares the zones: the rooms listing's footer holds zone 2.
    ad_zone_of: (id) => (id === "rooms_listing" ? 2 : undefined),
    lists: {
      // Keyed by listing name, so tests ask for "rooms" and not the kind. Null for a list not made
      // yet sends the controller on to `create`.
      get: (kind) => lists.get(KIND_DEFS[kind].listing.name) ?? null,
      create: (kind) => {
        const l = new StubList(kind, log);
        lists.set(l.kind, l);
        return l;
      },
      // Logs only when it answers true, so the line shows that the controller asked and was told
      // to wait.
      awaiting_table: (kind) => {
        if (!importing.includes(kind)) return false;
        log.push(`awaiting ${KIND_DEFS[kind].table}`);
        return true;
      },
    },
    timers: time,
    do_bindings: () => log.push("bindings"),
  });
  return { screen, tvl_cur, log, lists, manager, loc_ops };
}

describe("Manager", () => {
  // Making the lists logs nothing; the first line is therefore "bindings". The location is ready
  // here, so the build and the ads follow within the same call.
  it("unlocks: lists in order, bindings, location, then the rooms listing once the location is ready", () => {
    const { manager, log, tvl_cur, screen } = setup();
    manager.do_unlock_ui();
    expect(log).toEqual(["bindings", "loc init", "build rooms", "ads 2 rooms_listing"]);
    expect(screen.current).toBe("rooms_listing");
    expect(tvl_cur.main_listing_loaded).toBe(true);
  });

  it("shows the rooms listing the moment the first location is set, with no timer", () => {
    const { manager, log, loc_ops } = setup(false);
    manager.do_unlock_ui();
    expect(log).not.toContain("build rooms");
    // Runs the queued callback synchronously: the build is logged before the next line, with no
    // time passed.
    loc_ops.set_ready();
    expect(log).toContain("build rooms");
    expect(time.size).toBe(0);
  });

  it("rebuilds the rooms list only when it is not current", () => {
    const { manager, lists } = setup();
    manager.do_unlock_ui();
    const rooms = lists.get("rooms")!;
    // The unlock already built once; marking the list current must keep the count at 1 through a
    // second populate.
    rooms.current = true;
    manager.populate_main_lists();
    expect(rooms.builds).toBe(1);
  });

  // `init_ui` has to come first, because a location change removes only lists that exist and
  // creates none for that step. The removal order is that of the kinds' registry.
  it("empties every list in order, flushes the registry and shows 'Loading Location' for 250 ms on a location change", async () => {
    const { manager, log, screen } = setup();
    manager.init_ui();
    log.length = 0;
    manager.location_changed();
    expect(log.slice(0, 5)).toEqual([
      "remove rooms",
      "remove tournaments",
      "remove cash_games",
      "remove events",
      "flush",
    ]);
    expect(log).toContain("build rooms");
    expect(screen.mask).toBe("Loading Location");
    // 249 ms is one short of the timeout, so the mask must still be up; the next millisecond
    // reaches 250 and hides it.
    await time.pass(249);
    expect(screen.mask).toBe("Loading Location");
    await time.pass(1);
    expect(screen.mask).toBeNull();
    expect(screen.calls.slice(-2)).toEqual(["show_panel rooms_listing", "scroll_to_top rooms_listing"]);
  });

  // The poll looks every 100 ms. After 500 ms `loaded` is still false and the mask stays; once the
  // flag is set, one more interval is enough to hide it. The second call finds the list current,
  // so it neither builds nor masks and only shows the panel.
  it("shows 'Loading tournaments...' until the build reports loaded, and nothing when the list is current", async () => {
    const { manager, lists, screen } = setup();
    manager.init_ui();
    manager.load_main_listing("tournaments");
    const t = lists.get("tournaments")!;
    expect(screen.mask).toBe("Loading tournaments...");
    expect(screen.current).toBe("tournaments_listing");
    await time.pass(500);
    expect(screen.mask).toBe("Loading tournaments...");
    t.loaded = true;
    t.current = true;
    await time.pass(100);
    expect(screen.mask).toBeNull();
    screen.calls.length = 0;
    manager.load_main_listing("tournaments");
    expect(t.builds).toBe(1);
    expect(screen.calls.some((c) => c.startsWith("mask"))).toBe(false);
  });

  it.each([
    { which: "tournaments", kind: "tournament", panel: "tournaments_listing" },
    { which: "cash_games", kind: "cash_game", panel: "cash_games_listing" },
  ] as const)(
    "opens $which while its table imports: no build and no mask, the listing says it waits",
    ({ which, kind, panel }) => {
      // No `init_ui` here: the controller makes the list on demand, then skips its build.
      const { manager, screen, lists, log } = setup(true, [kind]);
      manager.load_main_listing(which);
      expect(log).toEqual([`awaiting ${KIND_DEFS[kind].table}`]);
      expect(lists.get(which)?.builds).toBe(0);
      expect(screen.mask).toBeNull();
      expect(screen.current).toBe(panel);
    },
  );

  // These listings declare no loading text, so the build starts without a mask or a poll.
  it.each([
    { which: "cash_games", panel: "cash_games_listing" },
    { which: "events", panel: "events_listing" },
  ] as const)("opens $which without a mask", ({ which, panel }) => {
    const { manager, screen, lists } = setup();
    manager.load_main_listing(which);
    expect(lists.get(which)?.builds).toBe(1);
    expect(screen.mask).toBeNull();
    expect(screen.current).toBe(panel);
  });

  it("asks the device for a fix when the bridge is ready, else uses the cache and reports the change at once", () => {
    const a = setup();
    a.tvl_cur.device_ready = true;
    a.manager.do_device_location();
    expect(a.log).toEqual(["device loc 6000 true"]);
    const b = setup();
    // The lists must exist for "remove rooms" to appear right after the cache is read. In the
    // first case nothing is removed yet, since the device request alone does not report a change.
    b.manager.init_ui();
    b.log.length = 0;
    b.manager.do_device_location();
    expect(b.log.slice(0, 2)).toEqual(["from cache", "remove rooms"]);
  });
});
