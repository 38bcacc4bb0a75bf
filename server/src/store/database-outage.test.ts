/*
 * Stops PostgreSQL under a running instance and an open admin store, then starts it again. The
 * instance must answer 503 meanwhile and recover without a restart, and the admin store must work
 * again without being reopened. The instance's log goes into an array shared with the test, which
 * at the end counts the outage lines in it.
 */
import { PassThrough } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { run_admin_command } from "../admin/admin-command";
import { build_server } from "../build-server";
import { API, STD } from "../test-support/fixture";
import { make_store_fixture, test_postgres } from "../test-support/store-kinds";
import type { MasterStore } from "./master-store";
import { open_store } from "./open-store";

let fixture: Awaited<ReturnType<typeof make_store_fixture>>;
let app: FastifyInstance;
let admin: MasterStore;
const log: string[] = [];

beforeAll(async () => {
  fixture = await make_store_fixture("postgres", { TVL_LOG_LEVEL: "info", TVL_PG_POOL_SIZE: "4" });
  const stream = new PassThrough();
  // A chunk may hold several lines, and its final newline leaves an empty piece, which is dropped.
  stream.on("data", (chunk: Buffer) =>
    log.push(
      ...chunk
        .toString()
        .split("\n")
        .filter((l) => l !== ""),
    ),
  );
  app = await build_server(fixture.settings, { log_stream: stream });
  admin = await open_store(fixture.settings);
});
afterAll(async () => {
  // Brings the database back if a test failed between halt and resume; an error from resume itself
  // must not stop the closing below.
  await (await test_postgres()).resume().catch(() => undefined);
  await admin?.close();
  await app?.close();
  fixture?.cleanup();
});

/**
 * Injected straight into the instance, so no shared cache can answer in its place.
 */
const records = (l_date: number) => app.inject({ url: `${API}messaging/records/lDate/${l_date}/${STD}` });

async function until_served(): Promise<number> {
  // Up to 100 tries with 100 ms between them, so it gives up after roughly ten seconds plus the
  // time of the requests.
  for (let i = 0; i < 100; i++) {
    const res = await records(0);
    if (res.statusCode === 200) return i;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the instance never answered again");
}

describe("the database going away and coming back", () => {
  it("leaves the instance alive: 503 with a retry hint while away, one log line, then 200 again", async () => {
    const pg = await test_postgres();
    expect((await records(0)).statusCode).toBe(200);
    // Answers being built (each lDate its own), a write transaction open, and idle pooled clients.
    const building = [1_650_000_000, 1_650_000_001, 1_650_000_002].map(records);
    // Holds its transaction open for 300 ms while the halt comes after about 20, so the connection
    // is lost in mid-write. The catch turns the failure into a value at once; otherwise the
    // rejection could go unhandled while the other answers are awaited.
    const writing = admin
      .write(async (tx) => {
        await tx.advance_stamp(1);
        await new Promise((r) => setTimeout(r, 300));
      })
      .catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 20));
    await pg.halt();
    // These race with the halt, so either outcome is right, but a plain 500 is not.
    for (const res of await Promise.all(building)) expect([200, 503]).toContain(res.statusCode);
    expect(await writing).toBeInstanceOf(Error);

    // lDate 0 was answered with 200 before the halt, yet it must give 503 now: an earlier answer
    // does not hide the outage.
    const away = await Promise.all([records(0), records(5), records(0)]);
    for (const res of away) {
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ code: 1020, msg: expect.stringMatching(/database/), data: null });
      expect(Number(res.headers["retry-after"])).toBeGreaterThan(0);
      // A shared cache in front must not keep the fault as the answer.
      expect(String(res.headers["cache-control"] ?? "")).not.toMatch(/public|max-age=[1-9]/);
    }
    // The command line gets a readable error as well, instead of hanging.
    await expect(run_admin_command(admin, ["reports", "list"], () => 0)).rejects.toThrow(
      /database is unreachable/,
    );

    await pg.resume();
    // Reconnecting may take a moment, so the log is read only once an answer has come through.
    await until_served();
    const outages = log.filter((l) => l.includes("the database is unreachable"));
    // Several requests failed, but the outage is logged once, not per request.
    expect(outages).toHaveLength(1);
    expect(log.some((l) => l.includes('"stack"') || l.includes("request failed"))).toBe(false);
    expect(log.some((l) => l.includes("the database is reachable again"))).toBe(true);
    // Uses the same admin store whose transaction was cut off above.
    expect(JSON.parse(await run_admin_command(admin, ["ads", "list"], () => 0))).toEqual(expect.any(Array));
  });
});
