import { beforeEach, describe, expect, it } from "vitest";
import { TableArrivals } from "../data/table-arrivals";
import { new_tvl_cur } from "../kernel/app-state";
import type { DeviceBridge } from "../platform/device";
import { MemoryLogger } from "../platform/logger";
import { MemoryScreen } from "../platform/screen/memory-screen";
import { FakeTime } from "../platform/timers/fake-time";
import { launch, load_external_url, set_device_ready } from "./launch";

let time: FakeTime;
beforeEach(() => {
  time = new FakeTime();
});

/**
 * Handlers are only stored, so nothing fires by itself. No test calls `ready`, so the chain runs
 * to its end without the device having reported in.
 */
function device(
  is_android = false,
): DeviceBridge & { ready?: () => void; back?: () => void; opened: string[] } {
  const d: DeviceBridge & { ready?: () => void; back?: () => void; opened: string[] } = {
    is_android,
    opened: [],
    on_ready: (fn) => {
      d.ready = fn;
    },
    on_back_key: (fn) => {
      d.back = fn;
    },
    get_position: () => {},
    open_external: (url) => d.opened.push(url),
  };
  return d;
}

function setup() {
  const screen = new MemoryScreen({ manual_launch: true });
  const tvl_cur = new_tvl_cur();
  const events: string[] = [];
  const dev = device();
  launch({
    screen,
    device: dev,
    tvl_cur,
    init_db: () => events.push("init_db"),
    init_network: () => events.push("init_network"),
    do_unlock_ui: () => events.push("unlock"),
    // The handler is dropped, so a chain built here stops after `init_db`; unlock and network
    // can't appear in `events`.
    on_home_data: () => undefined,
    on_content_ready: (fn) => fn(),
  });
  return { screen, tvl_cur, events, dev };
}

describe("launch chain", () => {
  it("waits for the framework, then hides the header and blanks the menu heading before the database stage", async () => {
    const { screen, events } = setup();
    expect(screen.calls).toEqual(['back_label " "', "launch"]);
    expect(events).toEqual([]);
    screen.finish_launch();
    // The stage after the launch sits in a promise callback, so it hasn't run yet when
    // `finish_launch` returns.
    await time.pass(0);
    expect(screen.calls.slice(2)).toEqual(["header hidden", 'side_menu_heading ""']);
    expect(events).toEqual(["init_db"]);
  });

  it.each([
    { case: "the rooms in within init_db (a complete import)", in_at_init_db: true },
    { case: "the rooms imported later, the rest still to come", in_at_init_db: false },
  ])(
    "with $case, unlocks on the rooms at once and then starts the network behind it",
    async ({ in_at_init_db }) => {
      const screen = new MemoryScreen({ manual_launch: true });
      const tvl_cur = new_tvl_cur();
      const arrivals = new TableArrivals();
      const events: string[] = [];
      launch({
        screen,
        device: device(),
        tvl_cur,
        init_db: () => {
          events.push("init_db");
          // Here the rooms arrive before `launch` has registered its handler, so `when_in` has to
          // run it at once for a table already in.
          if (in_at_init_db) arrivals.arrived("rooms_basic");
        },
        // Reading `db_ready` inside the callback proves the flag was set before the network stage,
        // not merely by the end.
        init_network: () => events.push(`init_network, db_ready ${tvl_cur.db_ready}`),
        do_unlock_ui: () => events.push(`unlock, header ${screen.header_visible ? "shown" : "hidden"}`),
        on_home_data: (fn) => arrivals.when_in("rooms_basic", fn),
        on_content_ready: (fn) => fn(),
      });
      screen.finish_launch();
      await time.pass(0);
      if (!in_at_init_db) {
        // Neither five seconds nor another table's arrival may unlock the app; only `rooms_basic`
        // does.
        await time.pass(5000);
        arrivals.arrived("tournaments_basic");
        expect(events).toEqual(["init_db"]);
        arrivals.arrived("rooms_basic");
      }
      // Nothing waits for the whole data set: the other tables import behind the app.
      expect(tvl_cur.db_fully_loaded).toBe(false);
      // Within the step that completed the import: no timer stands between the stages.
      expect(events).toEqual(["init_db", "unlock, header shown", "init_network, db_ready true"]);
      expect(screen.calls.filter((c) => c.startsWith("mask") || c.startsWith("header"))).toEqual([
        "header hidden",
        "mask hidden",
        "header shown",
      ]);
      expect(time.size).toBe(0);
      await time.pass(20_000);
      expect(events).toHaveLength(3);
    },
  );
});

describe("set_device_ready", () => {
  it.each([
    { is_android: true, bound: true },
    { is_android: false, bound: false },
  ])("binds the back key only on Android ($is_android)", ({ is_android, bound }) => {
    const screen = new MemoryScreen({ manual_launch: true });
    const tvl_cur = new_tvl_cur();
    const dev = device(is_android);
    set_device_ready({ screen, tvl_cur, device: dev });
    expect(tvl_cur.device_ready).toBe(true);
    expect(dev.back !== undefined).toBe(bound);
    // Off Android no handler was stored, so the optional call does nothing and `go_back` stays out
    // of the calls.
    dev.back?.();
    expect(screen.calls.includes("go_back")).toBe(bound);
  });
});

describe("load_external_url", () => {
  it.each([
    { url: "https://example.com/a", device_ready: true, opened: ["https://example.com/a"], replaced: [] },
    { url: "http://example.com/b", device_ready: false, opened: [], replaced: ["http://example.com/b"] },
    { url: "javascript:alert(1)", device_ready: true, opened: [], replaced: [] },
    { url: "file:///etc/passwd", device_ready: false, opened: [], replaced: [] },
    { url: "not a url", device_ready: false, opened: [], replaced: [] },
  ])("$url with device_ready $device_ready", ({ url, device_ready, opened, replaced }) => {
    const dev = device();
    const tvl_cur = { ...new_tvl_cur(), device_ready };
    const replaced_urls: string[] = [];
    const logger = new MemoryLogger();
    load_external_url(url, { tvl_cur, device: dev, replace_page: (u) => replaced_urls.push(u), logger });
    expect(dev.opened).toEqual(opened);
    expect(replaced_urls).toEqual(replaced);
    // A link that went nowhere gives 0 + 0 === 0 and must leave one log line; one that was opened
    // or replaced the page leaves none.
    expect(logger.lines.length).toBe(opened.length + replaced.length === 0 ? 1 : 0);
  });
});
