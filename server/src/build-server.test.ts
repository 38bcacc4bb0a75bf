/*
 * Runs the whole server against a temporary fixture and checks its answers over injected HTTP
 * requests, from routing and parameter checks to the store and static files. Each test gets a new
 * fixture and app from the hooks; tests needing other settings build a second server and must
 * close it themselves. API answers are compared as {code, msg, data} envelopes, where code 0 means
 * success and a refusal carries null data.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { build_server } from "./build-server";
import { DEFAULT_AD_MAPPINGS } from "./db/ad-store";
import { API, make_fixture, OLD, RECENT, SNAPSHOT_STAMP, STD } from "./test-support/fixture";

// biome-ignore lint/suspicious/noExplicitAny: answers are JSON, checked by value
type Json = any;

/**
 * Both variables are replaced before each test, and a test may replace them again: the closing
 * hook cleans up whatever they hold at the end.
 */
let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;

beforeEach(async () => {
  fixture = make_fixture();
  // The clock is fixed 100 seconds after the snapshot stamp, so answers do not depend on when the
  // tests run.
  app = await build_server(fixture.settings, { now_seconds: () => SNAPSHOT_STAMP + 100 });
});
afterEach(async () => {
  // The app closes first because its close hook also closes the store, which must be done with the
  // fixture before that is cleaned up.
  await app.close();
  fixture.cleanup();
});

/**
 * Parses every body as JSON, so it suits API and error answers; tests of static files call
 * `inject` directly.
 */
async function get(path: string) {
  const res = await app.inject({ method: "GET", url: path });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: Json } };
}

describe("servers/production_list", () => {
  it.each([
    { host: "localhost:8080", data: "http://localhost:8080/rest/index.php/api/" },
    { host: "127.0.0.1:8221", data: "http://127.0.0.1:8221/rest/index.php/api/" },
    { host: "[::1]:8080", data: "http://[::1]:8080/rest/index.php/api/" },
  ])(
    "answers this server's own base URL for the loopback Host $host when none is configured",
    async ({ host, data }) => {
      // The Host header is the only source for the address here, since the fixture configures no
      // public base URL. Port and IPv6 brackets must survive into the answer.
      const res = await app.inject({ url: `${API}servers/production_list/${STD}`, headers: { host } });
      expect(res.json()).toEqual({ code: 0, msg: "", data });
    },
  );

  it.each(["tavlo.test:8080", "evil.example", "127.0.0.1.evil.example", "localhost:80@evil.example", "a b"])(
    "never reflects the unchecked Host %s: no list, and the client keeps its server",
    async (host) => {
      const res = await app.inject({ url: `${API}servers/production_list/${STD}`, headers: { host } });
      expect([res.statusCode, res.json().code, res.json().data]).toEqual([503, 1015, null]);
      // The raw body is searched as well, so the host may not slip out through the error message
      // either.
      expect(res.body).not.toContain("evil");
      expect(res.body).not.toContain("tavlo.test");
    },
  );

  it("answers the configured base URLs joined by commas", async () => {
    const f = make_fixture({
      TVL_PUBLIC_BASE_URLS: "https://a.example/rest/index.php/api/,https://b.example/rest/index.php/api/",
    });
    // This server is separate from the shared `app`, so the closing hook does not know it and the
    // test has to close it and clean up its fixture.
    const other = await build_server(f.settings);
    const res = await other.inject({ url: `${API}servers/production_list/${STD}` });
    expect(res.json().data).toBe(
      "https://a.example/rest/index.php/api/,https://b.example/rest/index.php/api/",
    );
    await other.close();
    f.cleanup();
  });
});

describe("ads/ad_map", () => {
  it("answers the sample mappings of zones 2 to 5, whose creatives are served from the host's root", async () => {
    const { body } = await get(`${API}ads/ad_map/${STD}`);
    expect(body.data).toEqual(DEFAULT_AD_MAPPINGS);
    // Requests every creative named in the answer at the root path, outside the API prefix, so a
    // mapping whose image is missing fails here.
    for (const m of body.data as { creative: string }[]) {
      const res = await app.inject({ url: `/${m.creative}` });
      expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
    }
  });
});

describe("messaging/records", () => {
  // The full header lines are spelled out because a row carries no column names: its values can
  // only be read by their position, so a moved or dropped column changes the meaning of every row.
  const HEADERS = {
    rooms_basic:
      "h|id|status|name|short_name|description|addr_1|city|state|country|zip|phone|lat|lon|features|list_line_1|list_line_2|num_tables|inactive|message_capable|message|cDate|schedule_checked",
    events_basic:
      "h|id|event_name|room_id|start_date|end_date|room_name|addr_1|city|state|country|num_tournaments|list_line_1|list_line_2|list_line_3|lat|lon|message|inactive|cDate",
  };

  it("heads every list with its header and sends only rows changed after the stamp", async () => {
    // Without the seed files' stamp every stamp a row carries counts as published.
    await app.close();
    fixture.cleanup();
    fixture = make_fixture();
    // The stamp file has to go before the server is built, because `build_server` reads the stamp
    // once and falls back to 0 when there is none.
    rmSync(join(fixture.settings.seed_dir, "snapshot.json"));
    app = await build_server(fixture.settings);
    // Asking from one second before RECENT lets rows stamped RECENT through, since only rows later
    // than the given stamp are sent.
    const { body } = await get(`${API}messaging/records/lDate/${RECENT - 1}/${STD}`);
    expect(body.code).toBe(0);
    const data = body.data;
    expect(data.update_stamp).toBe(RECENT);
    expect(data.rooms_basic[0]).toBe(HEADERS.rooms_basic);
    expect(data.events_basic).toEqual([HEADERS.events_basic]);
    // This room is sent although its cDate is OLD, so cDate is not what selects changed rows.
    expect(data.rooms_basic.slice(1)).toEqual([
      `i|2|1|Lucky's Card Club|Lucky's||2 Side Rd|Reno|NV||89501|(775) 555-0101|39.5|-119.8|0|not-set|not-set|8|0|0||${OLD}|0000-00-00`,
    ]);
    // Field 0 is the row marker and field 1 the id, so this compares ids only.
    expect(data.tournaments_basic.slice(1).map((r: string) => r.split("|")[1])).toEqual(["101"]);
    expect(data.cash_games_basic.slice(1).map((r: string) => r.split("|")[1])).toEqual(["1001"]);
    // The column that tracks changes stays on the server and must not show up in the header.
    expect(data.tournaments_basic[0].split("|")).not.toContain("last_updated");
  });

  it("sends every row for an old stamp, and headers only at the current stamp", async () => {
    const all = (await get(`${API}messaging/records/lDate/1380906325/${STD}`)).body.data;
    // Each length counts the header line: 3, 2, 4 and 3 mean two rooms, one event, three
    // tournaments and two cash games.
    expect(
      [all.rooms_basic, all.events_basic, all.tournaments_basic, all.cash_games_basic].map((l) => l.length),
    ).toEqual([3, 2, 4, 3]);
    // A client already at the snapshot stamp gets nothing again, so the comparison is strictly
    // "later than", and each list shrinks to its header.
    const none = (await get(`${API}messaging/records/lDate/${SNAPSHOT_STAMP}/${STD}`)).body.data;
    expect(
      [none.rooms_basic, none.events_basic, none.tournaments_basic, none.cash_games_basic].map(
        (l) => l.length,
      ),
    ).toEqual([1, 1, 1, 1]);
  });

  // The last value is all digits but larger than the biggest integer a JavaScript number holds
  // exactly, so a digits-only check would not be enough.
  it.each(["abc", "-5", "1.5", "99999999999999999999"])("refuses lDate %s with a clear error", async (n) => {
    const { status, body } = await get(`${API}messaging/records/lDate/${n}/${STD}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 1007, data: null, msg: expect.stringMatching(/lDate/) });
  });
});

describe("details", () => {
  it.each([
    {
      type: "room",
      id: 1,
      title: "Desert Sands",
      headers: ["Desert Sands Poker Room", "Hours", "Games Spread", "Amenities"],
    },
    {
      type: "tournament",
      id: 100,
      title: "$200 NLH",
      headers: ["Daily deepstack", "Buy-in Breakdown", "Structure", "Start and Late Entry"],
    },
    { type: "cash_game", id: 1000, title: "$1/$2 NLH", headers: ["General Information", "Buy-ins", "Game"] },
  ])("composes a $type's title and tables", async ({ type, id, title, headers }) => {
    const { status, body } = await get(`${API}details/${type}/id/${id}/${STD}/lat/36.1/lon/-115.1`);
    expect(status).toBe(200);
    // The first element of the data holds only the title; the tables follow it in display order.
    const [info, ...tables] = body.data as [{ title: string }, ...{ header: string; items: Json[] }[]];
    expect(info).toEqual({ title });
    expect(tables.map((t) => t.header)).toEqual(headers);
    for (const t of tables) {
      expect(t.items.length).toBeGreaterThan(0);
      for (const item of t.items) {
        // Keys are sorted before comparing, so their order is free but an extra or missing key
        // fails.
        expect(Object.keys(item).sort()).toEqual(["content", "label", "type"]);
        expect(["normal", "text_block"]).toContain(item.type);
      }
    }
    // The first request carried a location and this one does not: the position must not change a
    // details answer.
    expect((await get(`${API}details/${type}/id/${id}/${STD}`)).body).toEqual(body);
  });

  it("lists a room's address, telephone, multi-line hours and the games it spreads", async () => {
    const tables = (await get(`${API}details/room/id/1/${STD}`)).body.data.slice(1);
    const items = tables.flatMap((t: { items: Json[] }) => t.items);
    expect(items).toContainEqual({ type: "normal", label: "Address", content: "100 Main St" });
    expect(items).toContainEqual({ type: "normal", label: "Telephone", content: "(702) 555-0100" });
    // After the title is sliced off, table 1 is Hours and table 2 is Games Spread.
    expect(tables[1].items[0].type).toBe("text_block");
    expect(tables[2].items.map((i: { content: string }) => i.content)).toEqual(["$2.50/$5", "$1/$2"]);
  });

  it("breaks a tournament's buy-in into parts that add up to it, and tells its late entry", async () => {
    // Table 1 is the buy-in breakdown. Its first three items are amounts, and "$" and commas are
    // stripped so that `Number` can read them.
    const tables = (await get(`${API}details/tournament/id/100/${STD}`)).body.data.slice(1);
    const parts = tables[1].items
      .slice(0, 3)
      .map((i: { content: string }) => Number(i.content.replace(/[$,]/g, "")));
    expect(parts.reduce((a: number, b: number) => a + b, 0)).toBe(200);
    expect(tables[3].items).toEqual([
      { type: "normal", label: "Start Time", content: "7:00 PM" },
      { type: "normal", label: "Days", content: "Every day" },
      { type: "normal", label: "Late Entry", content: "Until 60 minutes after the start" },
    ]);
  });

  // A bad type or id gives 400, a well-formed id without a row gives 404. Id 100 exists as a
  // tournament, so asking for it as a cash game shows that the type decides where the id is looked
  // up.
  it.each([
    { url: "details/event/id/10/", status: 400, code: 1007 },
    { url: "details/room/id/abc/", status: 400, code: 1007 },
    { url: "details/room/id/0/", status: 400, code: 1007 },
    { url: "details/room/id/999/", status: 404, code: 1008 },
    { url: "details/cash_game/id/100/", status: 404, code: 1008 },
  ])("answers $url with $status", async ({ url, status, code }) => {
    const res = await get(`${API}${url}${STD}`);
    expect(res).toMatchObject({ status, body: { code, data: null } });
    expect(res.body.msg).not.toBe("");
  });
});

describe("standard parameters and malformed requests", () => {
  // Valid version and client but no auth, so the cases built on it differ only in the token.
  const good = "apiv/11/cid/Android_Beta_Build-203";
  // A missing token gives 401 and a wrong one 403. The longer token is the right one with a digit
  // added, which a comparison of the beginning alone would accept.
  it.each([
    { description: "no auth", url: `ads/ad_map/${good}`, status: 401, code: 1005 },
    { description: "a wrong auth", url: `ads/ad_map/${good}/auth/5190372847`, status: 403, code: 1006 },
    { description: "a longer auth", url: `ads/ad_map/${good}/auth/51903728460`, status: 403, code: 1006 },
    {
      description: "another API version",
      url: "ads/ad_map/apiv/10/cid/Android_Beta_Build-203/auth/5190372846",
      status: 400,
      code: 1003,
    },
    {
      description: "no API version",
      url: "ads/ad_map/cid/Android_Beta_Build-203/auth/5190372846",
      status: 400,
      code: 1003,
    },
    {
      description: "an unknown client",
      url: "ads/ad_map/apiv/11/cid/Other/auth/5190372846",
      status: 403,
      code: 1004,
    },
    { description: "lat without lon", url: `ads/ad_map/${STD}/lat/36`, status: 400, code: 1007 },
    { description: "a lat that is no number", url: `ads/ad_map/${STD}/lat/x/lon/1`, status: 400, code: 1007 },
    { description: "an unknown function", url: `ads/ad_list/${STD}`, status: 404, code: 1002 },
    {
      description: "a GET of the report function",
      url: `userdata/submit_report/type/room/id/1/${STD}`,
      status: 404,
      code: 1002,
    },
    { description: "an empty segment", url: `ads//ad_map/${STD}`, status: 404, code: 1001 },
    { description: "a stray parameter", url: `ads/ad_map/${STD}/x`, status: 404, code: 1001 },
    {
      description: "pairs shifted so the token stands as a key",
      url: "ads/ad_map/apiv/11/cid/Android_Beta_Build-203/5190372846/auth",
      status: 404,
      code: 1001,
    },
  ])("answers $description with $status and a clear envelope", async ({ url, status, code }) => {
    const res = await get(`${API}${url}`);
    expect(res).toMatchObject({ status, body: { code, data: null } });
    expect(res.body.msg.length).toBeGreaterThan(10);
    // Matters most for the shifted pairs, where the token stands in a key's place and a message
    // quoting the unknown key would reveal it.
    expect(res.body.msg).not.toContain("5190372846");
  });

  it("answers an unknown path outside the API in the envelope too", async () => {
    expect(await get("/nothing/here")).toMatchObject({ status: 404, body: { code: 1012, data: null } });
  });

  it("answers /health", async () => {
    expect((await get("/health")).body).toEqual({ status: "ok" });
  });

  // Covers a correct token in the path, a wrong one in the path, and one in the query string of an
  // unknown function.
  it("never writes the auth token to the log", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Debug level is the wordier setting, so lines a normal run would leave out are checked too.
    const f = make_fixture({ TVL_LOG_LEVEL: "debug" });
    const logged = await build_server(f.settings, { log_stream: stream });
    await logged.inject({ url: `${API}ads/ad_map/${STD}` });
    await logged.inject({ url: `${API}ads/ad_map/apiv/11/cid/Android_Beta_Build-203/auth/1234567890` });
    await logged.inject({ url: `${API}servers/nope/${STD}?auth=5190372846` });
    await logged.close();
    f.cleanup();
    // Joined only after the server has closed, so lines written during shutdown are included.
    const text = lines.join("");
    // Shows that request paths really were logged and masked; without it, an empty log would pass
    // the next check.
    expect(text).toContain("/auth/***");
    expect(text).not.toMatch(/5190372846|1234567890/);
  });
});

describe("static files", () => {
  // Files with a hash in their name may be kept for a year (31536000 seconds) because new content
  // gets a new name. The others keep the same name when they change, so "no-cache" makes a browser
  // ask again before using its copy.
  it.each([
    { url: "/", type: "text/html; charset=utf-8", cache: "no-cache" },
    { url: "/sw.js", type: "text/javascript; charset=utf-8", cache: "no-cache" },
    {
      url: "/assets/main-abc123.js",
      type: "text/javascript; charset=utf-8",
      cache: "public, max-age=31536000, immutable",
    },
    { url: "/db_files/db_rooms_basic.sql", type: "application/sql; charset=utf-8", cache: "no-cache" },
  ])("serves $url", async ({ url, type, cache }) => {
    const res = await app.inject({ url });
    expect([res.statusCode, res.headers["content-type"], res.headers["cache-control"]]).toEqual([
      200,
      type,
      cache,
    ]);
  });

  it("serves the seed files exactly as they are on disk", async () => {
    const res = await app.inject({ url: "/db_files/db_rooms_basic.sql" });
    expect(res.body.startsWith("CREATE TABLE rooms_basic (\n  id INTEGER PRIMARY KEY ASC,\n")).toBe(true);
    // The doubled quote is SQL's escape for an apostrophe and must reach the client unchanged.
    expect(res.body).toContain("'Lucky''s Card Club'");
  });

  it("does not serve files outside the seed folder", async () => {
    // The slashes are percent-encoded so that URL normalisation does not resolve the ".." parts
    // before the server sees them.
    const res = await app.inject({ url: "/db_files/..%2f..%2fdata/master.sqlite" });
    expect(res.statusCode).toBe(404);
  });
});
