/*
 * Checks the security headers on the answers of a built server, then the hashing and the policy
 * text on their own. The tests of the first group share one server, configured with two public
 * base URLs and one extra connect origin. Its index.html has to be written before build_server
 * runs, because the policy is computed once from that page when the headers are registered.
 * Policies are split into directives before comparing, so a test can look at one source list at a
 * time.
 */
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { API, make_fixture, STD } from "../test-support/fixture";
import { app_csp, inline_hashes } from "./security-headers";

/**
 * Goes into the page and is hashed again by the test below; one more space inside the style tag
 * alone would change the hash and fail the comparison.
 */
const STYLE = "html,body{margin:0;background:#000}";
let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;

beforeAll(async () => {
  fixture = make_fixture({
    TVL_PUBLIC_BASE_URLS: "https://a.example/rest/index.php/api/,https://b.example:8443/rest/index.php/api/",
    TVL_CONNECT_ORIGINS: "http://127.0.0.1:*",
  });
  writeFileSync(
    join(fixture.settings.static_dir, "index.html"),
    `<!doctype html><title>Tavlo</title><style>${STYLE}</style><script type="module" src="./assets/main-abc123.js"></script>`,
  );
  app = await build_server(fixture.settings);
});
afterAll(async () => {
  await app.close();
  fixture.cleanup();
});

/**
 * Turns "default-src 'self'; object-src 'none'" into an object with the lists ["'self'"] and
 * ["'none'"] under those names. A directive given twice would keep its last list here, whereas a
 * browser keeps the first.
 */
const directives = (csp: string) =>
  Object.fromEntries(
    csp
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v]),
  );

describe("security headers", () => {
  // Successes and errors are mixed because the headers are added in onSend, which runs for error
  // answers too.
  it.each([
    { what: "the page", method: "GET", url: "/" },
    { what: "a script", method: "GET", url: "/assets/main-abc123.js" },
    { what: "a seed file", method: "GET", url: "/db_files/db_rooms_basic.sql" },
    { what: "an API answer", method: "GET", url: `${API}ads/ad_map/${STD}` },
    { what: "an API error", method: "GET", url: `${API}ads/ad_map/apiv/11` },
    { what: "a path served by nothing", method: "GET", url: "/nothing" },
    { what: "a bad percent-encoding", method: "GET", url: "/%zz" },
    { what: "a report", method: "POST", url: `${API}userdata/submit_report/type/room/id/1/${STD}` },
  ] as const)("are on $what", async ({ method, url }) => {
    const res = await app.inject({
      method,
      url,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: method === "POST" ? "content=x" : undefined,
    });
    expect(res.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "x-frame-options": "DENY",
    });
    const csp = directives(String(res.headers["content-security-policy"]));
    expect(csp["frame-ancestors"]).toEqual(["'none'"]);
    // Falls back to default-src as a browser does when a policy has no script-src, so the check
    // also holds for a policy that only says "default-src 'none'".
    expect(csp["script-src"] ?? csp["default-src"]).not.toContain("'unsafe-inline'");
  });

  it("let the page run its own code, its engine's WebAssembly and its worker, its inline splash style, and call its servers", async () => {
    const res = await app.inject({ url: "/" });
    const csp = directives(String(res.headers["content-security-policy"]));
    const hash = `'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`;
    // Directives not named here are ignored, but each list named must match whole and in order:
    // the base URLs' origins first, then the connect origins. script-src holds no hash because the
    // page's one script is loaded by src.
    expect(csp).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      "style-src": ["'self'", hash],
      "img-src": ["'self'", "https://a.example", "https://b.example:8443", "http://127.0.0.1:*"],
      "worker-src": ["'self'"],
      "connect-src": ["'self'", "https://a.example", "https://b.example:8443", "http://127.0.0.1:*"],
      // The page may set its own base (a deep link answered offline), but never to another origin.
      "base-uri": ["'self'"],
    });
    expect(csp["script-src"]).not.toContain("'unsafe-inline'");
    expect(csp["script-src"]).not.toContain("'unsafe-eval'");
  });

  it("mark report answers, accepted or refused, never to be stored", async () => {
    // The second body has no content field and so is the refused one; the hook looks at method and
    // path, not at the outcome, so both carry the header.
    for (const payload of ["content=x", "nothing=here"]) {
      const res = await app.inject({
        method: "POST",
        url: `${API}userdata/submit_report/type/room/id/1/${STD}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload,
      });
      expect(res.headers["cache-control"]).toBe("no-store");
    }
  });
});

describe("inline_hashes and app_csp", () => {
  it("hash inline blocks only, never a script loaded by src", () => {
    // The style with a media attribute is still hashed, by its content alone; the script with src
    // is dropped, which leaves go() as the one script hash.
    const html = `<style>a{}</style><style media="x">b{}</style><script src="x.js"></script><script>go()</script>`;
    const h = (t: string) => `'sha256-${createHash("sha256").update(t).digest("base64")}'`;
    expect(inline_hashes(html)).toEqual({ style_hashes: [h("a{}"), h("b{}")], script_hashes: [h("go()")] });
    const csp = app_csp({ style_hashes: [], script_hashes: [h("go()")], connect_origins: [] });
    expect(directives(csp)["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'", h("go()")]);
  });
});
