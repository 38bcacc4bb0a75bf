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

describe("records answers for shared caches", () => {
  it("carry an ETag a cache revalidates with: 304 while the stamp stands, the new answer once it moves", async () => {
    const first = await records(RECENT - 1);
    expect(first.headers["cache-control"]).toBe("public, no-cache");
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"\d+-\d+"$/);
    const again = await records(RECENT - 1, { "if-none-match": etag });
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, "", etag]);
    const zipped = await records(RECENT - 1, { "if-none-match": etag.slice(2), "accept-encoding": "gzip" });
    expect([zipped.statusCode, zipped.body]).toEqual([304, ""]);
    await run_admin_command(store, ["modify", "rooms_basic", "2", '{"phone":"1"}'], () => SNAPSHOT_STAMP + 5);
    const moved = await records(RECENT - 1, { "if-none-match": etag });
    expect(moved.statusCode).toBe(200);
    expect(moved.headers.etag).not.toBe(etag);
    expect(moved.json().data.update_stamp).toBe(SNAPSHOT_STAMP + 5);
  });

  it("leave a refused request without cache headers", async () => {
    const res = await app.inject({ url: `${API}messaging/records/lDate/12x/${STD}` });
    expect([res.statusCode, res.headers.etag, res.headers["cache-control"]]).toEqual([
      400,
      undefined,
      undefined,
    ]);
  });

  it("answer every lDate below the oldest kept stamp from one build, byte for byte the same", async () => {
    const answers = await Promise.all([0, 1, OLD - 1, 1_380_906_325].map((l) => records(l)));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(1);
    expect(builds).toEqual([0]);
    await records(OLD);
    expect(builds).toEqual([0, OLD]);
  });

  it("build once for many callers asking for the same lDate at once", async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => records(RECENT - 1)));
    expect(answers.every((a) => a.statusCode === 200 && a.body === answers[0]?.body)).toBe(true);
    expect(builds).toEqual([RECENT - 1]);
  });
});
