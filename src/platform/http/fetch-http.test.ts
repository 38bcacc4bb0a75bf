import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deferred } from "../../data/dbops-support";
import { LoopbackServer, ok, type ScriptedAnswer } from "../../sync/test-support/loopback-server";
import type { HttpError } from "../http";
import { FetchHttpClient } from "./fetch-http";

type Result = { ok: true; body: unknown } | { ok: false; error: HttpError };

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

describe("FetchHttpClient", () => {
  let server: LoopbackServer;
  const held = deferred<ScriptedAnswer>();
  const client = new FetchHttpClient();

  beforeAll(async () => {
    server = await LoopbackServer.start();
    server
      .route("/json", ok({ a: [1, "x"] }))
      .route("/missing", { status: 404, json: { code: 404 } })
      .route("/broken", { status: 500, text: "oops" })
      .route("/not-json", { text: "<html>nope</html>" })
      .route("/dropped", { drop: true })
      .route("/slow", () => held.promise)
      .route("/form", (req) => ({ text: `got ${req.body}` }));
  });
  afterAll(async () => {
    held.resolve(ok(null));
    await server.close();
  });

  it("parses a JSON answer and calls only the success callback", async () => {
    expect(await get(client, `${server.origin}/json`)).toEqual([
      { ok: true, body: { code: 0, msg: "", data: { a: [1, "x"] } } },
    ]);
  });

  it.each([
    { path: "/missing", kind: "status", status: 404 },
    { path: "/broken", kind: "status", status: 500 },
    { path: "/not-json", kind: "parse", status: 200 },
    { path: "/dropped", kind: "transport", status: 0 },
  ])("reports $path as one $kind error", async ({ path, kind, status }) => {
    const results = await get(client, server.origin + path);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ ok: false, error: { kind, status } });
  });

  it("reports a refused connection as a transport error", async () => {
    const gone = await LoopbackServer.start();
    await gone.close();
    const [result, ...more] = await get(client, `${gone.origin}/json`);
    expect(more).toEqual([]);
    expect(result).toMatchObject({ ok: false, error: { kind: "transport", status: 0 } });
  });

  it("gives up after the time-out, once, even when the answer comes later", async () => {
    const started = Date.now();
    const results = await get(client, `${server.origin}/slow`, 150);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(results).toEqual([
      { ok: false, error: { kind: "timeout", status: 0, message: "no answer within 150 ms" } },
    ]);
  });

  it("posts a form body as sent, with the form content type, and hands back the answer text", async () => {
    const body = "type=room&id=7&content=a%26b%3Dc%25";
    const text = await new Promise<string>((resolve, reject) =>
      client.post_form(`${server.origin}/form`, body, resolve, (e) => reject(new Error(e.message))),
    );
    expect(text).toBe(`got ${body}`);
    const req = server.requests_to("/form").at(-1);
    expect(req?.method).toBe("POST");
    expect(req?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(new URLSearchParams(req?.body).get("content")).toBe("a&b=c%");
  });

  it("reports a failed POST through the error callback", async () => {
    const error = await new Promise<HttpError>((resolve, reject) =>
      client.post_form(`${server.origin}/broken`, "", () => reject(new Error("succeeded")), resolve),
    );
    expect(error).toMatchObject({ kind: "status", status: 500 });
  });

  it("gives up on a POST after its time-out, when one is given", async () => {
    const error = await new Promise<HttpError>((resolve, reject) =>
      client.post_form(`${server.origin}/slow`, "", () => reject(new Error("succeeded")), resolve, 150),
    );
    expect(error).toEqual({ kind: "timeout", status: 0, message: "no answer within 150 ms" });
  });
});
