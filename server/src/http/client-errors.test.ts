/*
 * Runs the whole server against malformed requests and checks that each is answered in the JSON
 * envelope without echoing the token. Requests that reach Fastify are injected, while those that
 * Node's HTTP parser must refuse are sent as bytes over a real connection. All tests share one
 * server and one captured log, and the last test reads what the earlier ones caused to be logged,
 * so it has to stay at the end.
 */
import { connect } from "node:net";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { API, make_fixture, STD } from "../test-support/fixture";

/**
 * The absence checks prove something only while the paths built from STD carry this same value.
 */
const TOKEN = "5190372846";
let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;
let port = 0;
const lines: string[] = [];

beforeAll(async () => {
  // The most verbose level, so that the final check on the log also covers entries a normal level
  // would drop.
  fixture = make_fixture({ TVL_LOG_LEVEL: "trace" });
  const log_stream = new Writable({
    write(chunk, _enc, done) {
      // Calling done after each chunk is required; without it the stream would hold back every
      // later entry.
      lines.push(String(chunk));
      done();
    },
  });
  app = await build_server(fixture.settings, { log_stream });
  // Port 0 lets the system choose a free port, which is read back for the raw connections.
  await app.listen({ port: 0, host: "127.0.0.1" });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await app.close();
  fixture.cleanup();
});

/** Sends `request` as raw bytes and resolves with all the server sent back before closing. */
function raw(request: Buffer | string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ends the client's side once the request is written. The promise settles on close rather than
    // on the first data, because an answer may arrive in several chunks.
    const socket = connect(port, "127.0.0.1", () => socket.end(request));
    let text = "";
    socket.on("data", (c) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot corrupt the text.
      text += c.toString("latin1");
    });
    socket.on("close", () => resolve(text));
    socket.on("error", reject);
  });
}

/**
 * The body starts after the blank line that ends the headers, four characters past its start. An
 * answer without one makes JSON.parse throw, which fails the test.
 */
const envelope = (text: string) => JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4));

describe("answers Fastify itself would give, in the envelope", () => {
  it.each([
    { description: "a bad percent-encoding in a standard parameter", url: `${API}ads/ad_map/${STD}/lat/%zz` },
    { description: "a bad percent-encoding in the function path", url: `${API}ads%zz/ad_map/${STD}` },
    { description: "a bad percent-encoding outside the API", url: `/%zz/${STD}` },
    { description: "an encoded byte that is no UTF-8", url: `${API}ads/ad_map/${STD}/lat/%C3%28` },
    { description: "an encoded non-ASCII function", url: `${API}ads/ad_map_%C3%A9/${STD}`, code: 1002 },
    { description: "an encoded non-ASCII key", url: `${API}ads/ad_map/${STD}/l%C3%A4t/1` },
  ])("$description: 404 in the envelope, the path not quoted", async ({ url, code = 1001 }) => {
    // A case that names no code expects 1001; only the function that decodes properly but does not
    // exist sets 1002.
    const res = await app.inject({ url });
    expect([res.statusCode, res.json()]).toEqual([404, { code, msg: expect.any(String), data: null }]);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.body).not.toContain(TOKEN);
  });

  it.each(["DELETE", "PUT", "PATCH", "OPTIONS"] as const)(
    "%s on an API function: 404, code 1002",
    async (method) => {
      const res = await app.inject({ method, url: `${API}ads/ad_map/${STD}` });
      expect([res.statusCode, res.json()]).toEqual([
        404,
        { code: 1002, msg: expect.any(String), data: null },
      ]);
    },
  );
});

// Injected requests never pass through Node's parser, so these cases need the real socket.
describe("requests Node's parser refuses, answered in the envelope on the raw socket", () => {
  it.each([
    {
      description: "an unknown method",
      request: `BREW ${API}ads/ad_map/${STD} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      status: 400,
      code: 1016,
    },
    {
      description: "a header line without a colon",
      request: `GET ${API}ads/ad_map/${STD} HTTP/1.1\r\nHost localhost\r\n\r\n`,
      status: 400,
      code: 1016,
    },
    {
      description: "a control byte in the path",
      request: `GET ${API}ads/\x01ad_map/${STD} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      status: 400,
      code: 1016,
    },
    {
      description: "headers larger than Node takes",
      request: `GET ${API}ads/ad_map/${STD} HTTP/1.1\r\nHost: localhost\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      status: 431,
      code: 1018,
    },
  ])("$description: $status, code $code", async ({ request, status, code }) => {
    const text = await raw(request);
    // The trailing space makes the status match as a whole number.
    expect(text.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // These answers are written straight to the socket, outside Fastify's reply, so their security
    // headers need a check of their own.
    expect(text).toMatch(/\r\ncontent-security-policy: default-src 'none'/);
    expect(envelope(text)).toEqual({ code, msg: expect.any(String), data: null });
    expect(text).not.toContain(TOKEN);
  });

  it("a path of raw non-ASCII bytes: an envelope, never the token", async () => {
    const request = Buffer.concat([
      Buffer.from(`GET ${API}ads/`),
      Buffer.from("ad_map_é☃", "utf8"),
      Buffer.from(`/${STD} HTTP/1.1\r\nHost: localhost\r\n\r\n`),
    ]);
    const text = await raw(request);
    // Any 4xx is accepted, since the point is the envelope and the missing token, not which layer
    // refuses the bytes.
    expect(text).toMatch(/^HTTP\/1\.1 4\d\d /);
    expect(envelope(text)).toMatchObject({ code: expect.any(Number), data: null });
    expect(envelope(text).code).toBeGreaterThan(1000);
    expect(text).not.toContain(TOKEN);
  });
});

describe("the log", () => {
  it("holds no token and no stack for any of these requests", () => {
    const text = lines.join("");
    // Guards against an empty capture, with which the two checks below would pass without testing
    // anything.
    expect(text.length).toBeGreaterThan(0);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toMatch(/"stack"/);
  });
});
