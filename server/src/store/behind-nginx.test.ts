/*
 * Runs two server instances on one PostgreSQL database behind a real nginx and checks what its
 * shared cache does with records answers. A hook on both instances notes the records requests that
 * get past nginx, and the x-cache-status header tells how nginx answered. The order of the tests
 * matters: the first expects the snapshot's stamp, which the second moves on by publishing through
 * a separate store.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { run_admin_command } from "../admin/admin-command";
import { build_server } from "../build-server";
import { API, SNAPSHOT_STAMP, STD } from "../test-support/fixture";
import { TestNginx } from "../test-support/nginx";
import { make_store_fixture } from "../test-support/store-kinds";
import type { MasterStore } from "./master-store";
import { open_store } from "./open-store";

// A short shared lifetime so a publish passes through the cache within the test.
const TTL_S = 2;

let fixture: Awaited<ReturnType<typeof make_store_fixture>>;
let instances: FastifyInstance[] = [];
let nginx: TestNginx;
let admin: MasterStore;
/** Records requests that reached an instance, by path without the position. */
const origin: string[] = [];

beforeAll(async () => {
  fixture = await make_store_fixture("postgres", {
    TVL_TRUSTED_PROXIES: "127.0.0.1",
    TVL_RECORDS_SHARED_MAX_AGE: String(TTL_S),
  });
  for (let i = 0; i < 2; i++) {
    const app = await build_server(fixture.settings);
    app.addHook("onRequest", async (request) => {
      // Cutting from "/lat/" on makes requests that differ only in position count as the same
      // path.
      if (request.url.includes("/messaging/records/")) origin.push(request.url.replace(/\/lat\/.*$/, ""));
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    instances.push(app);
  }
  // Port 0 lets the system pick a free port, so the numbers are known only after listen.
  const ports = instances.map((a) => (a.server.address() as { port: number }).port);
  nginx = await TestNginx.start(ports.map((p) => `127.0.0.1:${p}`));
  // A store of its own on the same database: a publish through it reaches the instances only by
  // way of PostgreSQL.
  admin = await open_store(fixture.settings);
}, 60_000);
afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed halfway; the fixture goes
  // last, after everything that uses its database is closed.
  await nginx?.stop();
  await admin?.close();
  for (const a of instances) await a.close();
  instances = [];
  fixture?.cleanup();
});

/**
 * Asks through nginx as a phone at its own position: n = 7 gives lat 36.7 and lon -115.7.
 */
async function phone(l_date: number, n: number, coding = "gzip") {
  const res = await fetch(
    nginx.url(`${API}messaging/records/lDate/${l_date}/${STD}/lat/36.${n}/lon/-115.${n}/`),
    {
      headers: { "accept-encoding": coding },
    },
  );
  const body = (await res.json()) as { code: number; data: { update_stamp: number } };
  return {
    status: res.status,
    cache: res.headers.get("x-cache-status"),
    stamp: body.data?.update_stamp,
    code: body.code,
  };
}

describe("two instances on PostgreSQL behind the shipped nginx configuration", () => {
  it("answers many phones at once with one request to the instances per key, then from the cache", async () => {
    // Sixty different positions at once: if the position were part of the cache key, or if
    // simultaneous misses were not joined, more than one request would reach the instances.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, n) => phone(SNAPSHOT_STAMP, n)));
    expect(answers.every((a) => a.status === 200 && a.code === 0 && a.stamp === SNAPSHOT_STAMP)).toBe(true);
    expect(origin.filter((u) => u.includes(`/lDate/${SNAPSHOT_STAMP}/`))).toHaveLength(1);
    // Position 99 was not asked for before, so a HIT shows that the kept copy serves any position.
    expect((await phone(SNAPSHOT_STAMP, 99)).cache).toBe("HIT");
    // Another coding is a copy of its own, fetched once as well.
    await Promise.all(Array.from({ length: 10 }, (_, n) => phone(SNAPSHOT_STAMP, n, "br")));
    // The count runs on from above: one request for gzip plus one for br makes two.
    expect(origin.filter((u) => u.includes(`/lDate/${SNAPSHOT_STAMP}/`))).toHaveLength(2);
  });

  it("serves the kept copy while it fetches the next, and shows a publish within the lifetime", async () => {
    // An lDate the first test did not use, so this request starts a fresh copy with the old stamp.
    const before = await phone(SNAPSHOT_STAMP + 1, 1);
    expect(before.stamp).toBe(SNAPSHOT_STAMP);
    // Taken before the publish, so the measured time includes the command itself.
    const published = Date.now();
    await run_admin_command(admin, ["modify", "rooms_basic", "2", '{"phone":"(775) 555-0199"}'], () =>
      Math.floor(Date.now() / 1000),
    );
    const new_stamp = await admin.read_stamp();
    const seen: { cache: string | null; stamp: number | undefined }[] = [];
    let at = 0;
    // Polls for up to 7 seconds, longer than the 4 allowed below, so a late publish fails on its
    // measured time.
    while (Date.now() - published < (TTL_S + 5) * 1000) {
      const a = await phone(SNAPSHOT_STAMP + 1, 2);
      seen.push({ cache: a.cache, stamp: a.stamp });
      if (a.stamp === new_stamp) {
        at = Date.now() - published;
        break;
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    // Still 0 if the new stamp never showed up.
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan((TTL_S + 2) * 1000);
    // Past its lifetime the old copy went out once more, at once, while nginx fetched the new one.
    expect(seen).toContainEqual({
      cache: expect.stringMatching(/^(STALE|UPDATING)$/),
      stamp: SNAPSHOT_STAMP,
    });
  });
});
