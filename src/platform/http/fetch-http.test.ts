/*
 * Runs the shared HttpClient contract against two clients: FetchHttpClient talking to a loopback
 * server, and MemoryHttpClient answering in memory. Both take their answers from suite_answer, so
 * the same cases apply to each. Added to these are cases for one client alone, such as a refused
 * connection, an answer later than the time-out, the cache mode and the recording of requests. The
 * server must be started before the first group's cases ask for its origin.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deferred } from "../../data/dbops-support";
import { LoopbackServer, ok, type ScriptedAnswer } from "../../sync/test-support/loopback-server";
import type { HttpError } from "../http";
import { system_timers } from "../timers";
import { FakeTime } from "../timers/fake-time";
import { FetchHttpClient } from "./fetch-http";
import { register_http_suite, suite_answer } from "./http-suite";
import { MemoryHttpClient } from "./memory-http";

type Result = { ok: true; body: unknown } | { ok: false; error: HttpError };

/**
 * Gathers what the callbacks deliver and resolves 50 ms after the first is noticed. With no
 * callback at all it stays pending, so a lost answer shows as the test's own time-out.
 */
function get(client: FetchHttpClient, url: string, timeout_ms = 2000): Promise<Result[]> {
  const results: Result[] = [];
  return new Promise((resolve) => {
    client.get_json(
      url,
      timeout_ms,
      (body) => results.push({ ok: true, body }),
      (error) => results.push({ ok: false, error }),
    );
    // Waits past the first callback, so a second one would be seen.
    const check = () => (results.length > 0 ? setTimeout(() => resolve(results), 50) : setTimeout(check, 5));
    check();
  });
}

const never = new Promise<ScriptedAnswer>(() => {});

describe("FetchHttpClient", () => {
  let server: LoopbackServer;
  const held = deferred<ScriptedAnswer>();
  const client = new FetchHttpClient();

  beforeAll(async () => {
    server = await LoopbackServer.start();
    server
      .route("/late", () => held.promise)
      .route("/suite/", (req) => {
        // suite_answer expects paths without the base, so "/suite/json" is passed on as "/json".
        const path = req.path.slice("/suite".length);
        const seen = {
          method: req.method as "GET" | "POST",
          url: req.path,
          content_type: req.headers["content-type"] ?? "",
          body: req.body,
        };
        const answer = suite_answer(path, seen);
        // A held answer is turned into a promise that stays pending, which leaves the client's
        // time-out as the only way to end the request.
        return answer.hold ? never : answer;
      });
  });
  afterAll(async () => {
    // Settles the held answer before closing, even when the time-out case did not get as far as
    // doing so.
    held.resolve(ok(null));
    await server.close();
  });

  register_http_suite(it, () => ({ client, base: `${server.origin}/suite` }));

  it("reports a refused connection as a transport error", async () => {
    // Closing a server that has just started yields an origin where nothing listens any more.
    const gone = await LoopbackServer.start();
    await gone.close();
    const [result, ...more] = await get(client, `${gone.origin}/json`);
    expect(more).toEqual([]);
    expect(result).toMatchObject({ ok: false, error: { kind: "transport", status: 0 } });
  });

  it("gives up after the time-out even when the answer comes later, and waits the time-out out", async () => {
    const started = Date.now();
    const results = get(client, `${server.origin}/late`, 150);
    // The answer is released at 300 ms, twice the 150 ms limit, so the time-out has to come first.
    setTimeout(() => held.resolve(ok("late")), 300);
    expect(await results).toEqual([
      { ok: false, error: { kind: "timeout", status: 0, message: "no answer within 150 ms" } },
    ]);
    // The bound lies 10 ms under the limit to allow for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe("MemoryHttpClient", () => {
  register_http_suite(it, () => ({
    client: new MemoryHttpClient(
      (req) => suite_answer(req.url.slice("mem://suite".length), req),
      system_timers,
    ),
    base: "mem://suite",
  }));

  it("records each request it was asked", () => {
    const client = new MemoryHttpClient(() => ({ json: 1 }), new FakeTime());
    client.post_form(
      "mem://x/form",
      "a=1",
      () => {},
      () => {},
    );
    // Read straight after the call without waiting, so the request must be recorded before
    // post_form returns.
    expect(client.requests).toEqual([
      { method: "POST", url: "mem://x/form", content_type: "application/x-www-form-urlencoded", body: "a=1" },
    ]);
  });
});

describe("FetchHttpClient and the browser's own cache", () => {
  it("asks the server for every GET and reads its Date header", async () => {
    const seen: RequestInit[] = [];
    const client = new FetchHttpClient(async (_url, init) => {
      seen.push(init);
      return new Response("{}", { headers: { date: "Fri, 25 Dec 2026 10:00:00 GMT" } });
    });
    // The error callback resolves too, so a failure ends in a mismatch below and not in a hang.
    const meta = await new Promise((resolve) =>
      client.get_json("http://x/", 1000, (_b, m) => resolve(m), resolve),
    );
    expect(seen[0]?.cache).toBe("no-cache");
    // Date.UTC counts months from 0, so 11 is December.
    expect(meta).toEqual({ date_ms: Date.UTC(2026, 11, 25, 10) });
  });
});
