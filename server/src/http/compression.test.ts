/*
 * Checks over app.inject which encoding the server picks for files and API answers, whether the
 * bytes sent are the copy on disk or were compressed on the way, and that they decode to the
 * original. Each test first calls start, which fills a new fixture folder, lets the test's
 * callbacks make or outdate copies in it, and only then builds the app. The fixture and app live
 * in module variables that start replaces and afterEach tears down, so nothing may use them before
 * start has finished.
 */
import { readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { API, make_fixture, STD } from "../test-support/fixture";
import { precompress_client_folder, precompress_seed_folder } from "./precompress";

let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;

/**
 * The two callbacks run at different moments: prepare gets the seed folder straight after the
 * fixture is made, while prepare_client has to wait until the assets below are written, or it
 * would find none of them to copy.
 */
async function start(
  prepare: (seed_dir: string) => Promise<void> | void = () => {},
  prepare_client: (static_dir: string) => Promise<void> | void = () => {},
) {
  fixture = make_fixture();
  await prepare(fixture.settings.seed_dir);
  // Something big enough to compress, and something compressed already.
  writeFileSync(join(fixture.settings.static_dir, "assets", "engine-abc.wasm"), ENGINE);
  // 8192 equal bytes would shrink to almost nothing and are well past the 1024-byte threshold, so
  // only the type can keep this file uncompressed.
  writeFileSync(join(fixture.settings.static_dir, "assets", "splash-abc.png"), Buffer.alloc(8192, 7));
  writeFileSync(
    join(fixture.settings.static_dir, "assets", "app-abc.js"),
    `${"console.log(1);\n".repeat(200)}`,
  );
  await prepare_client(fixture.settings.static_dir);
  // Built last, so the server never sees a folder without the copies a test asked for.
  app = await build_server(fixture.settings);
}
afterEach(async () => {
  await app.close();
  fixture.cleanup();
});

/**
 * Keyed by the content-encoding value. With an encoding not listed here the optional call gives
 * undefined, so toBe(true) fails instead of passing unnoticed.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
/**
 * The values repeat every 13 bytes (0, 7, 1, 8, 2 and so on), so the 8192 bytes compress well.
 */
const ENGINE = Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7) % 13));
const IMMUTABLE = "public, max-age=31536000, immutable";
const SEED = "/db_files/db_rooms_basic.sql";

describe("compression", () => {
  it.each([
    { accept: "br, gzip", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "gzip;q=0.5, br;q=1", encoding: "br" },
  ])(
    "sends the seed file's precompressed copy for $accept, which decodes to the file",
    async ({ accept, encoding }) => {
      // The trailing then drops the number of copies written, as the callback's type wants a
      // promise of nothing.
      await start((dir) => precompress_seed_folder(dir).then(() => {}));
      const on_disk = readFileSync(join(fixture.settings.seed_dir, "db_rooms_basic.sql"));
      const copy = readFileSync(
        join(fixture.settings.seed_dir, `db_rooms_basic.sql.${encoding === "br" ? "br" : "gz"}`),
      );
      const res = await app.inject({ url: SEED, headers: { "accept-encoding": accept } });
      // The stored copy must still be labelled as SQL; a type taken from the .br or .gz ending
      // would fail here.
      expect(res.headers).toMatchObject({
        "content-encoding": encoding,
        "content-type": "application/sql; charset=utf-8",
        "cache-control": "no-cache",
        vary: expect.stringMatching(/accept-encoding/i),
      });
      // Equality with the copy shows that the stored bytes were sent; the decoding below shows
      // that those bytes really hold the file.
      expect(res.rawPayload.equals(copy)).toBe(true);
      expect(decode[encoding]?.(res.rawPayload).equals(on_disk)).toBe(true);
    },
  );

  // No header, an explicit identity and a coding the server does not offer all end in the plain
  // file. Vary is needed here too, or a shared cache could hand one client's form of the file to a
  // client that asked for another.
  it.each([{}, { "accept-encoding": "identity" }, { "accept-encoding": "deflate" }])(
    "sends the seed file as it is on disk for %j, still varying on Accept-Encoding",
    async (headers) => {
      await start((dir) => precompress_seed_folder(dir).then(() => {}));
      const res = await app.inject({ url: SEED, headers });
      expect(res.headers["content-encoding"]).toBeUndefined();
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.equals(readFileSync(join(fixture.settings.seed_dir, "db_rooms_basic.sql")))).toBe(
        true,
      );
    },
  );

  it("never sends a copy older than its file: it compresses the file as it goes", async () => {
    await start(async (dir) => {
      await precompress_seed_folder(dir);
      const file = join(dir, "db_rooms_basic.sql");
      writeFileSync(file, `${readFileSync(file, "utf8")}-- changed after the copies\n`);
      // The date is set 5 s ahead because a write this soon after the copies could get the same
      // timestamp; now they are older beyond doubt.
      utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    });
    const res = await app.inject({ url: SEED, headers: { "accept-encoding": "gzip" } });
    expect(res.headers["content-encoding"]).toBe("gzip");
    // The added line is missing from the stale copy, so finding it proves the current file was
    // compressed.
    expect(gunzipSync(res.rawPayload).toString()).toContain("-- changed after the copies");
  });

  it.each([
    { url: `${API}messaging/records/lDate/1380906325/${STD}`, what: "the API's JSON" },
    { url: "/assets/engine-abc.wasm", what: "the WebAssembly engine" },
    { url: SEED, what: "a seed file without copies" },
  ])("compresses $what for the encoding the client prefers", async ({ url }) => {
    await start();
    // Asked for without Accept-Encoding, this body is the reference that both decoded answers must
    // equal.
    const plain = await app.inject({ url });
    for (const encoding of ["br", "gzip"]) {
      const res = await app.inject({ url, headers: { "accept-encoding": encoding } });
      expect([res.statusCode, res.headers["content-encoding"]]).toEqual([200, encoding]);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding]?.(res.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
  });

  it("sends images as they are", async () => {
    await start();
    const res = await app.inject({
      url: "/assets/splash-abc.png",
      headers: { "accept-encoding": "br, gzip" },
    });
    // The length equals the 8192 bytes start wrote, so the image was not altered under a missing
    // header.
    expect([res.statusCode, res.headers["content-encoding"], res.rawPayload.length]).toEqual([
      200,
      undefined,
      8192,
    ]);
  });
});

describe("the built client's precompressed copies", () => {
  const client_copies = (dir: string) => precompress_client_folder(dir).then(() => {});

  // In the last row gzip is named first with equal weight and brotli still wins: the order in the
  // header does not decide.
  it.each([
    { url: "/assets/engine-abc.wasm", type: "application/wasm", accept: "br, gzip", encoding: "br" },
    { url: "/assets/engine-abc.wasm", type: "application/wasm", accept: "gzip", encoding: "gzip" },
    { url: "/assets/app-abc.js", type: "text/javascript; charset=utf-8", accept: "gzip, br", encoding: "br" },
  ])(
    "sends the copy of $url for $accept as it is on disk, cached for good",
    async ({ url, type, accept, encoding }) => {
      // Passing undefined keeps prepare's default, so only the client's files get copies.
      await start(undefined, client_copies);
      const file = join(fixture.settings.static_dir, url);
      const res = await app.inject({ url, headers: { "accept-encoding": accept } });
      expect(res.headers).toMatchObject({
        "content-encoding": encoding,
        "content-type": type,
        "cache-control": IMMUTABLE,
        vary: expect.stringMatching(/accept-encoding/i),
      });
      // Byte for byte the copy: nothing was compressed again on the way.
      expect(res.rawPayload.equals(readFileSync(`${file}.${encoding === "br" ? "br" : "gz"}`))).toBe(true);
      expect(decode[encoding]?.(res.rawPayload).equals(readFileSync(file))).toBe(true);
    },
  );

  it("sends the engine as it is to a client that takes no compression, still varying", async () => {
    await start(undefined, client_copies);
    const res = await app.inject({
      url: "/assets/engine-abc.wasm",
      headers: { "accept-encoding": "identity" },
    });
    // The type matters as much as the bytes: browsers refuse to compile WebAssembly from a stream
    // unless it is application/wasm.
    expect([res.headers["content-encoding"], res.headers["content-type"]]).toEqual([
      undefined,
      "application/wasm",
    ]);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.rawPayload.equals(ENGINE)).toBe(true);
  });

  it("never sends a copy older than its file: the client's files are then compressed as sent", async () => {
    await start(undefined, async (dir) => {
      await client_copies(dir);
      const file = join(dir, "assets", "engine-abc.wasm");
      // The new content has the same length as the engine it replaces, so the size alone would not
      // give a stale copy away.
      writeFileSync(file, Buffer.alloc(8192, 3));
      utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    });
    const res = await app.inject({ url: "/assets/engine-abc.wasm", headers: { "accept-encoding": "gzip" } });
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(res.rawPayload).equals(Buffer.alloc(8192, 3))).toBe(true);
  });
});
