/*
 * Runs the `net_ops` client against a scripted loopback server and checks request URLs, the
 * launch-time sequence, its failure paths and a data update started on its own. A test scripts its
 * routes, builds a harness, starts a call, then waits with `settle` or `drive` until a flag such
 * as `stage_ended` or `server_list_ready` turns true. What happened is then read from the server's
 * recorded requests and the harness's console lines, notices and stored record. Many tests compare
 * the console lines as a whole list, so one more or one fewer log call in the client breaks them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deferred } from "../data/dbops-support";
import type { HttpClient } from "../platform/http";
import { drive, settle } from "./test-support/drive-time";
import { LoopbackServer, ok, type ScriptedAnswer } from "./test-support/loopback-server";
import { dump, type NetHarness, net_harness, open_update_db, SEED_STAMP } from "./test-support/net-fixture";

/**
 * Has to equal the token in the harness's settings: `PARAMS` is compared with the URLs the client
 * builds, and with a different value `expect_no_auth` would pass without proving anything.
 */
const AUTH = "5190372846";
const PARAMS = `apiv/11/cid/Android_Beta_Build-203/auth/${AUTH}`;
/**
 * Left without its closing bracket because the client continues it in three ways: "]", " NOT
 * circuit breaker] " and ".CIRCUIT_BREAKER_FIRED]".
 */
const FAIL = "[fail_initial_network_calls_and_proceed";
/**
 * The first entry of each list names the columns. Only `events_basic` has a row after it, so event
 * 5 is the one row a test can look for, and `update_stamp` is the value `lDate` must take once the
 * update is applied.
 */
const UPDATE = {
  update_stamp: 1_780_000_000,
  rooms_basic: ["h|id|name|city|lat|lon|num_tables"],
  events_basic: ["h|id|event_name", "i|5|Autumn Open"],
  tournaments_basic: ["h|id|room_id|cost"],
  cash_games_basic: ["h|id|room_id|stakes"],
};

/**
 * Started anew for each test, so routes and recorded requests do not carry over; checks such as
 * `requests[0]` and `toHaveLength(1)` depend on that.
 */
let server: LoopbackServer;
beforeEach(async () => {
  server = await LoopbackServer.start();
});
afterEach(async () => {
  await server.close();
});

/** The console never shows the access token, whatever happened. */
function expect_no_auth(t: NetHarness): void {
  for (const line of t.logger.lines) expect(line).not.toContain(AUTH);
}

/**
 * The raw stored text, or null when there is no record. Callers parse it with `?? ""`, so a
 * missing record makes `JSON.parse` throw and fails the test.
 */
const stored = (t: NetHarness) => t.kv.get("tvl_net_state");

describe("requests", () => {
  it.each([
    { loc: null, expected: PARAMS },
    { loc: { lat: 36.1699, lon: -115.1398 }, expected: `${PARAMS}/lat/36.1699/lon/-115.1398` },
  ])("builds the standard parameters with active location $loc", ({ loc, expected }) => {
    const t = net_harness({ default_server: server.base_url(), active_loc: loc });
    expect(t.ops.get_standard_params()).toBe(expected);
  });

  // The code is compared strictly with the number 0: the text "0" is refused even though its
  // console line reads "code = 0". An array and null have no `code` or `msg`, so both print
  // undefined.
  it.each([
    { answer: { code: 0, msg: "", data: "x", extra: 1 }, accepted: true, line: null },
    { answer: { code: 3, msg: "bad client" }, accepted: false, line: "API Error, code = 3. bad client" },
    { answer: { code: "0", msg: "text zero" }, accepted: false, line: "API Error, code = 0. text zero" },
    { answer: [1, 2], accepted: false, line: "API Error, code = undefined. undefined" },
    { answer: null, accepted: false, line: "API Error, code = undefined. undefined" },
  ])("checks the envelope of $answer", ({ answer, accepted, line }) => {
    const t = net_harness({ default_server: server.base_url() });
    // `toBe` compares identity, so an accepted answer has to come back as the same object, with
    // its `extra` field still on it.
    expect(t.ops.validate_api_response(answer)).toBe(accepted ? answer : undefined);
    expect(t.logger.lines).toEqual(line === null ? [] : [line]);
  });

  it("masks the access token in every console line", () => {
    const http: HttpClient = {
      // Fails at once and repeats the whole URL in its message, which carries the token into the
      // logged error. The line can therefore be read right after the call, without waiting.
      get_json: (url, _ms, _ok, err) => err({ kind: "transport", status: 0, message: `cannot reach ${url}` }),
      post_form: () => undefined,
    };
    const t = net_harness({ default_server: server.base_url(), http });
    t.ops.get_production_server_list();
    expect(t.logger.lines[0]).toContain("/auth/**********");
    expect_no_auth(t);
  });
});

describe("init against a loopback server", () => {
  it("splits the server list and picks among its servers at random with a device", async () => {
    // Two base paths on one server: the recorded path of a request shows which entry of the list
    // was picked.
    const [a, b] = [server.base_url("/a/rest/index.php/api/"), server.base_url("/b/rest/index.php/api/")];
    server
      .route("servers/production_list/", ok(`${a},${b}`))
      .route("ads/ad_map/", ok([{ zone_id: 2, weight: 1, creative: "i.png", target: "https://x/" }]))
      .route("messaging/records/", ok(UPDATE));
    const db = await open_update_db();
    // Without `device_ready`, `get_random_server` would return the default server and neither /a/
    // nor /b/ would be asked.
    const t = net_harness({ default_server: server.base_url(), device_ready: true, db });
    t.ops.init();
    expect(await drive(t.timers, () => t.ops.stage_ended)).toBe(true);
    expect(t.ops.net_state.active_servers).toEqual([a, b]);
    // With an even spread, the chance that 200 draws miss one of two servers is negligible.
    const picks = new Set(Array.from({ length: 200 }, () => t.ops.get_random_server()));
    expect([...picks].sort()).toEqual([a, b]);
    // The list request itself goes to the default server, because before the answer arrives
    // `active_servers` holds just that one. The requests after it draw from the new list.
    expect(server.requests[0]?.path).toBe(`/rest/index.php/api/servers/production_list/${PARAMS}`);
    for (const r of server.requests.slice(1)) expect(r.path).toMatch(/^\/[ab]\/rest\/index\.php\/api\//);
    // `PARAMS` can go into the pattern unescaped, as it holds only letters, digits, slashes,
    // hyphens and underscores. The closing `$` makes sure no /lat/ or /lon/ follows when there is
    // no active location.
    expect(server.requests_to("messaging/records/")[0]?.path).toMatch(
      new RegExp(`/messaging/records/lDate/${SEED_STAMP}/${PARAMS}$`),
    );
    expect(t.built).toEqual([[{ zone_id: 2, weight: 1, creative: "i.png", target: "https://x/" }]]);
    expect((await db.query("SELECT event_name FROM events_basic WHERE id = 5"))[0]).toEqual({
      event_name: "Autumn Open",
    });
    // Compared as text, so the field order counts as well as the values. The fetched servers and
    // the new `lDate` must both have reached the store.
    expect(stored(t)).toBe(
      JSON.stringify({
        default_server: server.base_url(),
        active_servers: [a, b],
        last_init_call: 1380906325,
        lDate: 1_780_000_000,
      }),
    );
    // "notice hidden" may come only once: the end of the sequence leaves the notice alone while an
    // update is being processed.
    expect(t.notice).toEqual([
      "notice Checking server for data updates...",
      "notice Processing updates! / This may take a moment...",
      "notice hidden",
    ]);
    expect(t.rebuilds()).toBe(1);
    expect(t.logger.lines).toEqual(["Got the ad mappings."]);
    expect(t.ops.circuit_breaker_triggered).toBe(false);
  });

  it("sends every request to the default server without a device, whatever the list holds", async () => {
    // The events list here has its header and no row, yet `lDate` must still move to the update's
    // stamp.
    server
      .route("servers/production_list/", ok(`${server.base_url("/a/")},${server.base_url("/b/")}`))
      .route("ads/ad_map/", ok([]))
      .route("messaging/records/", ok({ ...UPDATE, events_basic: ["h|id|event_name"] }));
    const t = net_harness({ default_server: server.base_url() });
    t.ops.init();
    expect(await drive(t.timers, () => t.ops.stage_ended)).toBe(true);
    // Cutting at `PARAMS` leaves the base path and function path. The order follows
    // `server_list_done`, which asks for the ad mappings before the update.
    expect(server.requests.map((r) => r.path.split(PARAMS)[0])).toEqual([
      "/rest/index.php/api/servers/production_list/",
      "/rest/index.php/api/ads/ad_map/",
      `/rest/index.php/api/messaging/records/lDate/${SEED_STAMP}/`,
    ]);
    expect(t.ops.net_state.lDate).toBe(1_780_000_000);
  });

  it.each([
    { list: "http://s1/api/, http://s2/api/", kept: ["http://s1/api/"], skipped: [" http://s2/api/"] },
    {
      list: "http://s1/api/,,ftp://s3/,http://s4/api",
      kept: ["http://s1/api/"],
      skipped: ["", "ftp://s3/", "http://s4/api"],
    },
    { list: " ,nonsense", kept: null, skipped: [" ", "nonsense"] },
  ])("skips malformed server entries of $list", async ({ list, kept, skipped }) => {
    server.route("servers/production_list/", ok(list));
    const t = net_harness({ default_server: server.base_url() });
    // Called without `init`, so `server_list_done` sets its flag and stops there. No ad or update
    // request follows to add console lines.
    t.ops.get_production_server_list();
    await settle(() => t.ops.server_list_ready);
    expect(t.ops.net_state.active_servers).toEqual(kept ?? [server.base_url()]);
    expect(t.logger.lines).toEqual([
      ...skipped.map(
        (s) => `[net_ops.get_production_server_list] Skipping malformed server ${JSON.stringify(s)}`,
      ),
      ...(kept
        ? []
        : ["[net_ops.get_production_server_list] No usable server in the list; keeping the known servers."]),
    ]);
  });

  it("replaces the defaults whole with a stored record, default server included", async () => {
    const mine = server.base_url("/stored/rest/index.php/api/");
    const record = { default_server: mine, active_servers: [mine], last_init_call: 5, lDate: 1_700_000_000 };
    // A failed list request leaves the stored `active_servers` in place, so later requests keep
    // the /stored/ path. No update is scripted either, which is why the record must be written
    // back unchanged, character for character.
    server.route("servers/production_list/", { status: 503, text: "down" });
    const t = net_harness({ default_server: server.base_url(), stored: JSON.stringify(record) });
    t.ops.init();
    expect(await drive(t.timers, () => t.ops.stage_ended)).toBe(true);
    for (const r of server.requests) expect(r.path.startsWith("/stored/rest/index.php/api/")).toBe(true);
    expect(server.requests_to("messaging/records/")[0]?.path).toContain("/lDate/1700000000/");
    expect(stored(t)).toBe(JSON.stringify(record));
  });

  it("asks from the seed files' stamp again when the data was imported again under a stored record", async () => {
    // This `lDate` differs from the seed stamp, which is what makes `load_net_state` set it back.
    // Otherwise the server would be asked only for changes after 1790000000, and the freshly
    // imported rows would miss the earlier ones.
    const record = {
      default_server: server.base_url(),
      active_servers: [server.base_url()],
      last_init_call: 5,
      lDate: 1_790_000_000,
    };
    server.route("servers/production_list/", { status: 503, text: "down" });
    const t = net_harness({
      default_server: server.base_url(),
      stored: JSON.stringify(record),
      data_from_seeds: true,
    });
    t.ops.init();
    expect(await drive(t.timers, () => t.ops.stage_ended)).toBe(true);
    expect(server.requests_to("messaging/records/")[0]?.path).toContain(`/lDate/${SEED_STAMP}/`);
    expect(JSON.parse(stored(t) ?? "").lDate).toBe(SEED_STAMP);
  });

  // Four kinds of unreadable: not JSON, JSON that is no object, an object with fields missing, and
  // a complete one whose server list is empty.
  it.each([
    "{not json",
    "null",
    '{"default_server":"x"}',
    JSON.stringify({ default_server: "http://a/", active_servers: [], last_init_call: 1, lDate: 1 }),
  ])("falls back to the defaults for the unreadable record %s", (text) => {
    const t = net_harness({
      default_server: server.base_url(),
      stored: text,
      http: { get_json: () => undefined, post_form: () => undefined },
    });
    t.ops.init();
    expect(t.ops.net_state).toEqual({
      default_server: server.base_url(),
      active_servers: [server.base_url()],
      last_init_call: 1380906325,
      lDate: SEED_STAMP,
    });
    expect(t.logger.lines).toEqual([
      "[net_ops.init] Stored tvl_net_state is unreadable; using the defaults.",
    ]);
  });
});

describe("fail_initial_network_calls_and_proceed", () => {
  // The two lines one "ERROR_CB_FIRED" writes; the first really ends in a space. The server list
  // and the ad mappings each produce the pair when they fail.
  const not_cb = [`${FAIL} NOT circuit breaker] `, `${FAIL}] Manually setting state.`];

  it("goes on within a few hundred milliseconds when nothing answers at all", async () => {
    // Started and closed again to get an address where nothing listens, so requests fail quickly
    // instead of hanging.
    const gone = await LoopbackServer.start();
    await gone.close();
    const t = net_harness({ default_server: gone.base_url() });
    t.ops.init();
    expect(await drive(t.timers, () => t.ops.stage_ended, { step_ms: 10 })).toBe(true);
    expect(t.ops.circuit_breaker_triggered).toBe(false);
    expect(t.timers.now()).toBeLessThan(1000);
    const ajax = (where: string) =>
      expect.stringMatching(new RegExp(`^Ajax error in ${where}\\. err = \\{"kind":"transport","status":0,`));
    // The update's failure adds only its own line, because it does not go through
    // `fail_initial_network_calls_and_proceed`.
    expect(t.logger.lines).toEqual([
      ajax("get_production_server_list"),
      ...not_cb,
      ajax("get_ad_mappings"),
      ...not_cb,
      ajax("get_data_update"),
    ]);
    expect(JSON.parse(stored(t) ?? "")).toEqual({
      default_server: gone.base_url(),
      active_servers: [gone.base_url()],
      last_init_call: 1380906325,
      lDate: SEED_STAMP,
    });
    expect(t.notice).toEqual(["notice Checking server for data updates...", "notice hidden"]);
    expect_no_auth(t);
  });

  it("still fetches ads and the update from the known server after a rejected server list", async () => {
    // The HTTP request succeeds and the envelope is what refuses it, so the console shows "API
    // Error" and no "Ajax error".
    server
      .route("servers/production_list/", { json: { code: 5, msg: "maintenance", data: null } })
      .route("ads/ad_map/", ok([]))
      .route("messaging/records/", ok(UPDATE));
    const db = await open_update_db();
    const t = net_harness({ default_server: server.base_url(), db });
    t.ops.init();
    await settle(() => t.ops.server_list_ready);
    expect(t.logger.lines.slice(0, 3)).toEqual(["API Error, code = 5. maintenance", ...not_cb]);
    // The update clears data_update_complete before the end wait looks, so the end waits for it.
    expect(await drive(t.timers, () => t.ops.stage_ended)).toBe(true);
    expect(t.ops.net_state.lDate).toBe(UPDATE.update_stamp);
    expect(server.requests_to("ads/ad_map/")).toHaveLength(1);
  });

  it("ends the sequence on a failed ad mapping fetch while the update is still under way", async () => {
    const held = deferred<ScriptedAnswer>();
    server
      .route("servers/production_list/", ok(server.base_url()))
      .route("ads/ad_map/", { status: 500, text: "boom" })
      .route("messaging/records/", () => held.promise);
    const db = await open_update_db();
    const t = net_harness({ default_server: server.base_url(), db });
    t.ops.init();
    // The limit stays below the breaker's 17500 ms, so the failed ad fetch must be what ended the
    // sequence: it sets `data_update_complete` although the update has no answer yet.
    expect(await drive(t.timers, () => t.ops.stage_ended, { limit_ms: 5000 })).toBe(true);
    expect(t.logger.lines).toEqual([
      'Ajax error in get_ad_mappings. err = {"kind":"status","status":500,"message":"HTTP 500 Internal Server Error"}',
      ...not_cb,
    ]);
    expect(t.ops.net_state.lDate).toBe(SEED_STAMP);
    // The end of the sequence does not cancel the request: the answer released now must still be
    // applied and its stamp stored.
    held.resolve(ok(UPDATE));
    expect(await drive(t.timers, () => t.ops.net_state.lDate === UPDATE.update_stamp)).toBe(true);
    expect(JSON.parse(stored(t) ?? "").lDate).toBe(UPDATE.update_stamp);
  });

  it("fires the circuit breaker at 17500 ms before the server list and then asks the known server", async () => {
    server.route("servers/production_list/", () => new Promise<ScriptedAnswer>(() => undefined));
    server.route("ads/ad_map/", ok([])).route("messaging/records/", ok(UPDATE));
    const t = net_harness({ default_server: server.base_url(), db: await open_update_db() });
    const ended: string[] = [];
    t.ops.when_stage_ended(() => ended.push("waited"));
    t.ops.init();
    await settle(() => server.requests.length === 1);
    t.timers.advance(17_499);
    expect([t.ops.server_list_ready, t.ops.stage_ended, t.logger.lines, ended]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    // All of this happens inside the one timer callback: the breaker logs, stores the state and
    // calls `server_list_done`, which sends the two remaining requests and ends the sequence. The
    // checks below therefore need no waiting.
    t.timers.advance(1);
    expect(t.logger.lines).toEqual([
      `${FAIL}.CIRCUIT_BREAKER_FIRED] server_list_ready == false`,
      `${FAIL}] Manually setting state.`,
    ]);
    // The update starts from the same step and clears its flag; the breaker ends the sequence anyway.
    expect([t.ops.circuit_breaker_triggered, t.ops.server_list_ready, t.ops.data_update_complete]).toEqual([
      true,
      true,
      false,
    ]);
    expect(t.notice).toEqual(["notice Checking server for data updates...", "notice hidden"]);
    expect(stored(t)).not.toBeNull();
    expect(t.ops.stage_ended).toBe(true);
    // Those waiting for the end run once; one that asks later runs at once.
    t.ops.when_stage_ended(() => ended.push("late"));
    expect(ended).toEqual(["waited", "late"]);
    await settle(
      () =>
        server.requests_to("messaging/records/").length === 1 &&
        server.requests_to("ads/ad_map/").length === 1,
    );
    expect(await drive(t.timers, () => t.ops.net_state.lDate === UPDATE.update_stamp)).toBe(true);
    // The late update reaches `end_stage_if_done` again, which returns early, so nobody waiting is
    // called twice.
    expect(ended).toEqual(["waited", "late"]);
  });

  it("fires the circuit breaker after the server list: the update's late answer is still applied", async () => {
    const held = deferred<ScriptedAnswer>();
    server
      .route("servers/production_list/", ok(server.base_url()))
      .route("ads/ad_map/", ok([]))
      .route("messaging/records/", () => held.promise);
    const db = await open_update_db();
    const before = await dump(db);
    const t = net_harness({ default_server: server.base_url(), db });
    t.ops.init();
    await settle(() => t.ops.server_list_ready);
    // Both are awaited because the exact console list below starts with the ad line, and the
    // update must be in flight when the breaker fires.
    await settle(() => server.requests_to("messaging/records/").length === 1 && t.built.length === 1);
    t.timers.advance(17_499 - t.timers.now());
    expect(t.ops.stage_ended).toBe(false);
    t.timers.advance(1);
    // With the server list already there, the breaker returns before "Manually setting state.",
    // which is why `data_update_complete` stays false below.
    expect(t.logger.lines).toEqual([
      "Got the ad mappings.",
      `${FAIL}.CIRCUIT_BREAKER_FIRED] server_list_ready == true`,
    ]);
    expect(t.ops.data_update_complete).toBe(false);
    expect(t.ops.stage_ended).toBe(true);
    expect(await dump(db)).toEqual(before);
    held.resolve(ok(UPDATE));
    expect(await drive(t.timers, () => t.ops.net_state.lDate === UPDATE.update_stamp)).toBe(true);
    expect((await db.query("SELECT id FROM events_basic WHERE id = 5")).length).toBe(1);
    expect(t.notice.slice(-2)).toEqual([
      "notice Processing updates! / This may take a moment...",
      "notice hidden",
    ]);
  });
});

describe("get_data_update", () => {
  // The last case passes the envelope check, as its code is 0, but carries no `data`; it ends as a
  // failure without a console line.
  it.each([
    {
      what: "a failed request",
      answer: { status: 404, text: "" },
      line: /^Ajax error in get_data_update\. err = /,
    },
    {
      what: "a rejected answer",
      answer: { json: { code: 9, msg: "stale" } },
      line: /^API Error, code = 9\. stale$/,
    },
    { what: "an answer without payload", answer: { json: { code: 0, msg: "" } }, line: null },
  ])("ends $what as a failure with lDate unchanged", async ({ answer, line }) => {
    server.route("messaging/records/", answer);
    const t = net_harness({ default_server: server.base_url() });
    t.ops.get_data_update();
    // Read straight after the call to show that the flag is cleared at the start; a flag still
    // true would let the wait below finish before the answer came.
    expect(t.ops.data_update_complete).toBe(false);
    await settle(() => t.ops.data_update_complete);
    expect(t.logger.lines).toEqual(line ? [expect.stringMatching(line)] : []);
    expect(JSON.parse(stored(t) ?? "").lDate).toBe(SEED_STAMP);
    expect(t.notice).toEqual([]);
  });

  it("applies the payload as soon as a frame has shown the processing mask, with no timer", async () => {
    server.route("messaging/records/", ok(UPDATE));
    const db = await open_update_db();
    const t = net_harness({ default_server: server.base_url(), db });
    t.ops.get_data_update();
    await settle(() => t.ops.data_update_complete);
    // Nothing advances the timers here, so an update step that waited for a time-out would never
    // finish.
    expect(t.timers.now()).toBe(0);
    expect(t.notice).toEqual(["notice Processing updates! / This may take a moment...", "notice hidden"]);
    expect(t.ops.net_state.lDate).toBe(UPDATE.update_stamp);
  });
});
