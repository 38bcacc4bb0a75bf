// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { new_tvl_cur, type TvlCur } from "../../kernel/app-state";
import type { DeviceBridge, Position, PositionError } from "../../platform/device";
import { MemoryKeyValueStore } from "../../platform/kv";
import { MemoryLogger } from "../../platform/logger";
import { FakeTime } from "../../platform/timers/fake-time";
import { DomScreen } from "../lists/test-support/dom-screen";
import { LAST_ACTIVE_LOC_KEY } from "./active-loc";
import { LocOps } from "./loc-ops";

/**
 * A device that answers only when told to. It keeps the callbacks of the latest request, so a test
 * can examine the waiting state first and then settle it with `fix` or `refuse`.
 */
class FakeDevice implements DeviceBridge {
  readonly is_android = false;
  requests: { timeout_ms: number; high_accuracy: boolean }[] = [];
  /**
   * Null until the first request, which makes `fix` and `refuse` do nothing before then. A newer
   * request replaces the pair, so an earlier one can no longer be answered.
   */
  private answer: { ok: (p: Position) => void; fail: (e: PositionError) => void } | null = null;
  on_ready(): void {}
  on_back_key(): void {}
  open_external(): void {}
  get_position(
    opts: { timeout_ms: number; high_accuracy: boolean },
    ok: (p: Position) => void,
    fail: (e: PositionError) => void,
  ) {
    this.requests.push(opts);
    this.answer = { ok, fail };
  }
  /**
   * The callback runs synchronously, so its immediate effects can be checked on the next line
   * without waiting.
   */
  fix(lat: number, lon: number): void {
    this.answer?.ok({ lat, lon });
  }
  /**
   * Code 1 is the permission-denied code of the Geolocation API. The message text is matched again
   * in the log check of the refused-fix test.
   */
  refuse(): void {
    this.answer?.fail({ code: 1, message: "User denied Geolocation" });
  }
}

/**
 * The extra 123 ms make sure timestamps are floored to whole seconds: 1_700_000_000_123 becomes
 * 1_700_000_000.
 */
const NOW_MS = 1_700_000_000_123;

/**
 * Builds the object under test but doesn't call `init`, so a test can check the state before it or
 * change the surroundings first.
 */
function setup(opts: { device_ready: boolean; db_ready: boolean; cached?: string }) {
  document.body.replaceChildren();
  const screen = new DomScreen();
  // The listing has to be declared for the title helpers below to have a header to read.
  screen.declare_listing("rooms_listing", "the_rooms_list");
  // The same object is handed to `LocOps` and returned to the test, so setting `db_ready` later is
  // visible on both sides.
  const tvl_cur: TvlCur = { ...new_tvl_cur(), device_ready: opts.device_ready, db_ready: opts.db_ready };
  // Leaving `cached` out gives a store without the key, which is a different case from a stored
  // text that can't be parsed.
  const kv = new MemoryKeyValueStore(opts.cached === undefined ? {} : { [LAST_ACTIVE_LOC_KEY]: opts.cached });
  const device = new FakeDevice();
  // One fake serves as both timers and clock, so advancing it moves the polling and the time of
  // day together.
  const time = new FakeTime(NOW_MS);
  const logger = new MemoryLogger();
  let changes = 0;
  const notices: string[] = [];
  const loc = new LocOps({
    device,
    kv,
    screen,
    tvl_cur,
    timers: time,
    logger,
    clock: time,
    // Being async, the name arrives only after the current synchronous code has finished, which
    // leaves room to act between a fix and its name. Latitude 36.17 gets a name, 20 gets null.
    name_place: async (lat) => (lat > 36 ? "Las Vegas, NV" : null),
    notice: { show: (descr) => notices.push(`shown ${descr}`), clear: () => notices.push("cleared") },
  });
  loc.on_change(() => {
    changes++;
  });
  // Looked up on each call rather than once, so the helpers see the header as it is at that
  // moment.
  const heading = () => screen.panel_header("rooms_listing")?.querySelector(".main_listing_title");
  const title = () => heading()?.textContent;
  const marked = () => heading()?.querySelector(".tvl_fix_mark") !== null;
  return { loc, screen, tvl_cur, kv, device, time, logger, title, marked, notices, changes: () => changes };
}

const DEFAULT = {
  lat: 36.1346942,
  lon: -115.1127766,
  source: "default",
  descr: "Las Vegas, NV",
  timestamp: 1_700_000_000,
};
/**
 * The timestamp is older than the fake clock, which shows whether a location was restored
 * unchanged or stamped anew.
 */
const MIAMI = {
  lat: 25.7753299,
  lon: -80.209813,
  source: "user_selected",
  descr: "Miami, FL",
  timestamp: 1_600_000_000,
};

describe("loc_ops without a device", () => {
  it.each([
    { name: "no cache", cached: undefined, expected: DEFAULT },
    { name: "a cached pick", cached: JSON.stringify(MIAMI), expected: MIAMI },
    { name: "a corrupt cache", cached: "{not json", expected: DEFAULT },
    { name: "a cache with no latitude", cached: JSON.stringify({ lon: 1 }), expected: DEFAULT },
  ])("init with $name sets the location at once and reports no change", ({ cached, expected }) => {
    // `parse_active_loc` turns both bad caches into an Error, one as not JSON and one for its
    // latitude, and the default is expected in their place.
    const s = setup({ device_ready: false, db_ready: true, cached });
    s.loc.init();
    expect(s.loc.ready).toBe(true);
    expect(s.loc.active_loc).toEqual(expected);
    expect(s.loc.last_op).toBe("init");
    expect(s.device.requests).toEqual([]);
    expect(s.screen.mask).toBeNull();
    // The location set by `init` without a device is a starting point, so listeners aren't told of
    // a change.
    expect(s.changes()).toBe(0);
  });

  it("get_current gives the five fields and empty text for anything else", () => {
    const s = setup({ device_ready: false, db_ready: true });
    expect(s.loc.get_current("lat")).toBe("");
    s.loc.init();
    // "latitude" is no field at all, and "toString" exists on every plain object through its
    // prototype, so a bare property lookup would return a function instead of empty text.
    expect(
      ["lat", "lon", "source", "descr", "timestamp", "latitude", "toString"].map((f) => s.loc.get_current(f)),
    ).toEqual([36.1346942, -115.1127766, "default", "Las Vegas, NV", 1_700_000_000, "", ""]);
  });
});

describe("loc_ops with a device", () => {
  let s: ReturnType<typeof setup>;
  // `init` runs before each test here, so each one starts with a request already waiting for an
  // answer.
  beforeEach(() => {
    s = setup({ device_ready: true, db_ready: true });
    s.loc.init();
  });

  it("asks for one high-accuracy fix with a 6000 ms time-out under the mask", () => {
    expect(s.device.requests).toEqual([{ timeout_ms: 6000, high_accuracy: true }]);
    expect(s.screen.mask).toBe("Locating You...");
    expect(s.loc.ready).toBe(false);
  });

  it("a fix becomes the location, stored, reported, then titled after its place with a mark", async () => {
    s.device.fix(36.17, -115.14);
    expect(s.screen.mask).toBeNull();
    expect(s.loc.active_loc).toEqual({
      lat: 36.17,
      lon: -115.14,
      source: "device",
      descr: "",
      timestamp: 1_700_000_000,
    });
    expect(s.loc.ready).toBe(true);
    // The name hasn't resolved yet, so the title is still the general one, while the location is
    // already stored and reported.
    expect(s.title()).toBe("Rooms Near You");
    expect(JSON.parse(s.kv.get(LAST_ACTIVE_LOC_KEY) ?? "null")).toEqual(s.loc.active_loc);
    expect(s.changes()).toBe(1);
    // Lets the pending name promise settle. Without this wait the checks below would still see the
    // unnamed location.
    await Promise.resolve();
    expect(s.title()).toBe("Near Las Vegas, NV");
    expect(s.marked()).toBe(true);
    expect(s.loc.active_loc?.descr).toBe("Las Vegas, NV");
    // The store is written again once the name is known, so a later launch can restore the place
    // with its description.
    expect(JSON.parse(s.kv.get(LAST_ACTIVE_LOC_KEY) ?? "null").descr).toBe("Las Vegas, NV");
    expect(s.notices).toEqual(["cleared"]);
  });

  it("a fix that no place names keeps the general title", async () => {
    s.device.fix(20, -150);
    await Promise.resolve();
    expect(s.title()).toBe("Rooms Near You");
    expect(s.loc.active_loc?.descr).toBe("");
  });

  it("a name that comes after a pick is dropped", async () => {
    s.device.fix(36.17, -115.14);
    // The pick lands while the name of the fix is still pending. When that name resolves it
    // belongs to a location no longer active and must not overwrite Miami.
    s.loc.set_new_user_selected_loc(MIAMI.lat, MIAMI.lon, MIAMI.descr);
    await Promise.resolve();
    expect(s.title()).toBe("Near Miami, FL");
    expect(s.marked()).toBe(false);
    expect(s.loc.active_loc?.descr).toBe("Miami, FL");
  });

  it("a refused fix falls back to the default, names it in the title and in one notice, and is logged", () => {
    s.device.refuse();
    expect(s.screen.mask).toBeNull();
    expect(s.loc.active_loc).toEqual(DEFAULT);
    expect(s.title()).toBe("Near Las Vegas, NV");
    expect(s.marked()).toBe(false);
    expect(s.notices).toEqual(["shown Las Vegas, NV"]);
    expect(s.logger.lines[0]).toMatch(/^Error getting device location\. Err = \n.*User denied/);
    // The fallback is used but not stored, so a default isn't later mistaken for a place the user
    // had.
    expect(s.kv.get(LAST_ACTIVE_LOC_KEY)).toBeNull();
    expect(s.changes()).toBe(1);
  });

  it("My Current Location refused says location is off and how to allow it, and keeps the place in use", () => {
    s.loc.set_new_user_selected_loc(MIAMI.lat, MIAMI.lon, MIAMI.descr);
    const before = { loc: s.loc.active_loc, changes: s.changes(), notices: [...s.notices] };
    // Marks the request as one the user asked for, and has to come before it. The same refusal
    // without this mark, as in the next test, replaces the location and reports a change.
    s.loc.set_last_op("do_device_location");
    s.loc.get_device_loc(6000, true);
    s.device.refuse();
    expect(s.screen.mask).toBeNull();
    expect(s.screen.dialogs.map((d) => d.title)).toEqual(["Location is off"]);
    expect(s.screen.dialogs[0]?.message).toMatch(/turn Location on .* keeps showing Miami, FL\.$/);
    // Compares identity, not just content: the location object must be left untouched, not rebuilt
    // with equal values.
    expect(s.loc.active_loc).toBe(before.loc);
    expect(s.changes()).toBe(before.changes);
    expect(s.notices).toEqual(before.notices);
  });

  it("a failed fix after a pick replaces the pick with the last stored location", () => {
    s.device.fix(36.17, -115.14);
    s.loc.set_new_user_selected_loc(MIAMI.lat, MIAMI.lon, MIAMI.descr);
    expect(s.loc.last_op).toBe("set_new_user_selected_loc");
    // The fix counted as one change and the pick as the second; the fallback below makes the
    // third.
    expect(s.changes()).toBe(2);
    s.loc.get_device_loc(6000, true);
    s.device.refuse();
    // The pick was stored last, so the fallback is where the user was.
    expect(s.loc.active_loc).toMatchObject({
      lat: MIAMI.lat,
      lon: MIAMI.lon,
      descr: "Miami, FL",
      source: "user_selected",
    });
    expect(s.changes()).toBe(3);
  });
});

describe("loc_ops before the database is ready", () => {
  it("shows no mask and reports the change only once db_ready holds, polling every 150 ms", () => {
    const s = setup({ device_ready: true, db_ready: false });
    s.loc.init();
    expect(s.screen.mask).toBeNull();
    // Stands for a mask put up by other work. The fix that follows must leave it in place, since
    // the location code showed none of its own.
    s.screen.show_mask("Checking server for data updates...");
    s.device.fix(36.17, -115.14);
    expect(s.screen.mask).toBe("Checking server for data updates...");
    expect(s.loc.ready).toBe(true);
    // Ten polling intervals pass with the database still not ready, so the change stays held back
    // although the location itself is ready.
    s.time.advance(1_500);
    expect(s.changes()).toBe(0);
    s.tvl_cur.db_ready = true;
    // The last poll fell exactly at 1500 ms, so the next is due 150 ms later: nothing at 149, the
    // report at 150.
    s.time.advance(149);
    expect(s.changes()).toBe(0);
    s.time.advance(1);
    expect(s.changes()).toBe(1);
    // No timer is left, so polling ends once the change has been reported.
    expect(s.time.size).toBe(0);
  });
});

describe("the stored location across launches", () => {
  it("a later launch without a device starts where the last pick was", () => {
    const first = setup({ device_ready: false, db_ready: true });
    first.loc.init();
    first.loc.set_new_user_selected_loc(MIAMI.lat, MIAMI.lon, MIAMI.descr);
    const stored = first.kv.get(LAST_ACTIVE_LOC_KEY) ?? undefined;
    // The second setup has its own store, document content and objects; the stored text is all
    // that passes from one launch to the next.
    const next = setup({ device_ready: false, db_ready: true, cached: stored });
    next.loc.init();
    // The pick was stamped with the fake clock when made, so the timestamp is 1_700_000_000 and
    // not the one in `MIAMI`.
    expect(next.loc.active_loc).toEqual({ ...MIAMI, timestamp: 1_700_000_000 });
  });
});
