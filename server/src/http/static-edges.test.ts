/*
 * Sends bad requests for static files to a built server and checks that each gets its 4xx in the
 * envelope and that none is logged as a server error. All tests share one server, whose debug log
 * is collected in an array. The last test reads what the earlier ones logged, so it must run after
 * them and would prove nothing alone.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { make_fixture } from "../test-support/fixture";

let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;
const lines: string[] = [];

beforeAll(async () => {
  fixture = make_fixture({ TVL_LOG_LEVEL: "debug" });
  // Both map files really exist, so their 404 shows a refusal to serve them rather than a missing
  // file. The word "sources" is what the body check looks for.
  writeFileSync(
    join(fixture.settings.static_dir, "assets", "main-abc123.js.map"),
    '{"sources":["secret.ts"]}',
  );
  writeFileSync(join(fixture.settings.seed_dir, "notes.map"), "{}");
  const log_stream = new Writable({
    // Without the call to done the stream would hold back later chunks. The last test parses each
    // entry by itself, so it relies on one chunk being one JSON line.
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  app = await build_server(fixture.settings, { log_stream });
});
afterAll(async () => {
  await app.close();
  fixture.cleanup();
});

describe("client faults on the static files keep their 4xx", () => {
  // %2f is an encoded slash and %5c an encoded backslash. The status and the envelope code go in
  // pairs: 403 with 1013, 404 with 1012.
  it.each([
    { description: "a bare seed folder", url: "/db_files/", status: 403, code: 1013 },
    { description: "dot segments", url: "/db_files/../data/master.sqlite", status: 404, code: 1012 },
    {
      description: "encoded slashes",
      url: "/db_files/..%2f..%2fdata/master.sqlite",
      status: 404,
      code: 1012,
    },
    { description: "encoded dots", url: "/%2e%2e/%2e%2e/etc/passwd", status: 404, code: 1012 },
    { description: "a NUL byte", url: "/db_files/db_rooms_basic.sql%00", status: 403, code: 1013 },
    {
      description: "a backslash climb",
      url: "/db_files/..%5c..%5cdata%5cmaster.sqlite",
      status: 403,
      code: 1013,
    },
    { description: "a client source map", url: "/assets/main-abc123.js.map", status: 404, code: 1012 },
    { description: "a map in the seed folder", url: "/db_files/notes.map", status: 404, code: 1012 },
  ])("answers $description with $status in the envelope", async ({ url, status, code }) => {
    const res = await app.inject({ url });
    expect([res.statusCode, res.json()]).toEqual([status, { code, msg: expect.any(String), data: null }]);
    expect(res.body).not.toContain("sources");
  });

  it.each(["/db_files/db_rooms_basic.sql", "/index.html", "/ads/creatives/zone2_a.svg"])(
    "answers a range past the end of %s with 416 and the file's size",
    async (url) => {
      // The full answer gives the size to expect; rawPayload counts bytes, where the length of the
      // body string would count characters.
      const whole = await app.inject({ url });
      const res = await app.inject({ url, headers: { range: "bytes=99999999-" } });
      expect([res.statusCode, res.json().code]).toEqual([416, 1014]);
      expect(res.headers["content-range"]).toBe(`bytes */${whole.rawPayload.length}`);
    },
  );

  it("still answers a satisfiable range, uncompressed", async () => {
    const res = await app.inject({
      url: "/db_files/db_rooms_basic.sql",
      headers: { range: "bytes=0-5", "accept-encoding": "br, gzip" },
    });
    // Both ends of a range are included, so 0-5 is six bytes: "CREATE". No encoding may be set
    // although the client accepts two, since the offsets count bytes of the plain file.
    expect([res.statusCode, res.body, res.headers["content-encoding"]]).toEqual([206, "CREATE", undefined]);
  });

  it("logs none of them as a fault of the server", () => {
    const levels = lines.map((l) => JSON.parse(l) as { level: number; err?: unknown });
    // In pino's numbering 50 is error and 60 fatal, so warnings and lower levels may appear.
    expect(levels.filter((l) => l.level >= 50)).toEqual([]);
    expect(lines.join("")).not.toMatch(/"stack"/);
  });
});
