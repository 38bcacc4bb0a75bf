/*
 * Tests the records route on a real SQLite store: its cache headers, how many lDates share one
 * answer, and the compressed bytes it sends. The app gets the store through a proxy that notes
 * each call of changes() in `builds`, while `write` changes the same store directly. Tests then
 * compare `builds` with the stamps they expect, so they can tell a kept answer from a new build.
 * Fixture, app, store and `builds` are made anew for each test.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { run_admin_command } from "../admin/admin-command";
import { build_server } from "../build-server";
import type { MasterStore } from "../store/master-store";
import { SqliteStore } from "../store/sqlite/sqlite-store";
import { API, make_fixture, OLD, RECENT, SNAPSHOT_STAMP, STD } from "../test-support/fixture";

let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;
let store: SqliteStore;
let builds: number[];

beforeEach(async () => {
  fixture = make_fixture();
  store = SqliteStore.open(fixture.settings);
  builds = [];
  // Counts the update builds the route asks for, by the stamp asked from.
  const counted = new Proxy(store, {
    get(target, name, receiver) {
      if (name === "changes")
        return (since: number) => {
          builds.push(since);
          return target.changes(since);
        };
      const v = Reflect.get(target, name, receiver);
      // Methods are bound to the real store, so `this` inside them is not the proxy, and a call
      // they make to changes() themselves is not counted.
      return typeof v === "function" ? v.bind(target) : v;
    },
  }) as MasterStore;
  app = await build_server(fixture.settings, { store: counted });
});
afterEach(async () => {
  await app.close();
  fixture.cleanup();
});

const records = (l_date: number, headers: Record<string, string> = {}) =>
  app.inject({ url: `${API}messaging/records/lDate/${l_date}/${STD}`, headers });

/**
 * `at` is both the clock of the command and the new phone value, so the stamp each write leaves is
 * known in advance.
 */
const write = (id: number, at: number) =>
  run_admin_command(store, ["modify", "rooms_basic", String(id), `{"phone":"${at}"}`], () => at);

describe("records answers for shared caches", () => {
  it("carry a shared cache's lifetime and an ETag: 304 while the stamp stands, the new answer once it moves", async () => {
    const first = await records(SNAPSHOT_STAMP);
    expect(first.headers["cache-control"]).toBe("public, max-age=0, s-maxage=60, stale-while-revalidate=300");
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    const etag = String(first.headers.etag);
    // The first number is the current stamp, the second the floor the rows are counted from. An
    // answer holding everything would have "all" in the second place.
    expect(etag).toMatch(/^W\/"\d+-\d+"$/);
    const again = await records(SNAPSHOT_STAMP, { "if-none-match": etag });
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, "", etag]);
    // slice(2) cuts the W/ off: the comparison ignores that mark, and the tag is the same
    // whichever coding is asked for.
    const zipped = await records(SNAPSHOT_STAMP, {
      "if-none-match": etag.slice(2),
      "accept-encoding": "gzip",
    });
    expect([zipped.statusCode, zipped.body]).toEqual([304, ""]);
    // The write moves the current stamp and so the first half of the tag; the floor in the second
    // half stays.
    await write(2, SNAPSHOT_STAMP + 5);
    const moved = await records(SNAPSHOT_STAMP, { "if-none-match": etag });
    expect(moved.statusCode).toBe(200);
    expect(moved.headers.etag).not.toBe(etag);
    expect(moved.json().data.update_stamp).toBe(SNAPSHOT_STAMP + 5);
  });

  it("leave a refused request without cache headers", async () => {
    // "12x" is refused by path_stamp, the handler's first step, before any cache header is set.
    const res = await app.inject({ url: `${API}messaging/records/lDate/12x/${STD}` });
    expect([res.statusCode, res.headers.etag, res.headers["cache-control"]]).toEqual([
      400,
      undefined,
      undefined,
    ]);
  });

  it("answer lDates below the served seed files' stamp from a few rungs, the oldest from one build of everything", async () => {
    const everything = await Promise.all([0, 1, OLD].map((l) => records(l)));
    expect(new Set(everything.map((a) => a.body)).size).toBe(1);
    // Two rooms and a leading entry that is no room, which the checks below skip with slice(1).
    expect(everything[0]?.json().data.rooms_basic).toHaveLength(3);
    // Both lDates lie less than a day below the seed stamp, so they share the first rung, one day
    // down.
    const day_old = await Promise.all([RECENT, SNAPSHOT_STAMP - 1].map((l) => records(l)));
    expect(new Set(day_old.map((a) => a.headers.etag)).size).toBe(1);
    // Room 2 changed at RECENT, within the last day before the seed files.
    expect(
      day_old[0]
        ?.json()
        .data.rooms_basic.slice(1)
        .map((r: string) => r.split("|")[1]),
    ).toEqual(["2"]);
    // Five requests made two builds: one from 0 for everything, one from the one-day rung.
    expect(builds).toEqual([0, SNAPSHOT_STAMP - 86_400]);
  });

  it("answer each lDate from the published stamp at or below it: one build per publish, however many lDates", async () => {
    await write(2, SNAPSHOT_STAMP + 5);
    await write(1, SNAPSHOT_STAMP + 9);
    // Offsets 0 to 4 fall to the seed stamp, 5, 6 and 8 to the first write, and 9, 10 and 500 to
    // the second.
    const asked = [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 500].map((d) => SNAPSHOT_STAMP + d);
    const answers = await Promise.all(asked.map((l) => records(l)));
    // Sorted because requests running together promise no order of builds.
    expect(builds.sort()).toEqual([SNAPSHOT_STAMP, SNAPSHOT_STAMP + 5, SNAPSHOT_STAMP + 9]);
    const rooms = answers.map((a) =>
      a
        .json()
        .data.rooms_basic.slice(1)
        .map((r: string) => r.split("|")[1]),
    );
    // Room 2 changed at +5 and room 1 at +9. From the seed stamp both are news, from +5 only room
    // 1, and from +9 nothing is, since changes() leaves out the stamp it is asked from.
    expect(rooms).toEqual([...Array(5).fill(["1", "2"]), ...Array(3).fill(["1"]), ...Array(3).fill([])]);
    expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(3);
  });

  it("build once for many callers asking for the same lDate at once", async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => records(SNAPSHOT_STAMP)));
    expect(answers.every((a) => a.statusCode === 200 && a.body === answers[0]?.body)).toBe(true);
    // A single entry means the 20 callers shared one build, even though none was finished when
    // they asked.
    expect(builds).toEqual([SNAPSHOT_STAMP]);
  });

  // "br;q=0" rules brotli out although it is listed, "*" leaves the choice to the server, and
  // identity is sent without a Content-Encoding header.
  it.each([
    { accept: "br, gzip", coding: "br", decode: brotliDecompressSync },
    { accept: "gzip;q=1, br;q=0", coding: "gzip", decode: gunzipSync },
    { accept: "identity", coding: undefined, decode: (b: Buffer) => b },
    { accept: "*", coding: "br", decode: brotliDecompressSync },
  ])("send the kept bytes for Accept-Encoding $accept", async ({ accept, coding, decode }) => {
    const plain = await records(0);
    const first = await records(0, { "accept-encoding": accept });
    const second = await records(0, { "accept-encoding": accept });
    expect(first.headers["content-encoding"]).toBe(coding);
    expect(decode(first.rawPayload).toString()).toBe(plain.body);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // Three requests, one build: the coding is no part of the cache key, as one build keeps the
    // bytes of all codings.
    expect(builds).toEqual([0]);
  });
});
