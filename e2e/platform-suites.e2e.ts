/*
 * Makes a separate browser test of each case in the shared platform suites. Tests have to be
 * declared before a page exists, so the suites are registered here just for their names, and the
 * page, which registers them too, runs the case. One Vite server serves the tests, while the HTTP
 * suite's requests are answered by a route in the test.
 */
import { expect, type Route, test } from "@playwright/test";
import type { HttpClient } from "../src/platform/http";
import { register_http_suite, suite_answer } from "../src/platform/http/http-suite";
import type { KeyValueStore } from "../src/platform/kv";
import { register_kv_suite } from "../src/platform/kv/kv-suite";
import { register_screen_suite, type ScreenRunner } from "../src/platform/screen/screen-suite";
import { start_pages_server } from "./pages/pages-server";
import type { PlatformSuitesPage } from "./pages/platform-suites-page";

// The case names, collected in Node from the same suites the page registers.
const names: Record<string, string[]> = { kv: [], http: [], screen: [] };
// Only the name is kept and the case itself is dropped, so an empty object can stand in for the
// store.
register_kv_suite(
  (n) => names.kv?.push(n),
  () => ({}) as KeyValueStore,
);
register_http_suite(
  (n) => names.http?.push(n),
  () => ({ client: {} as HttpClient, base: "" }),
);
register_screen_suite(
  (n) => names.screen?.push(n),
  async () => ({}) as ScreenRunner,
);

const TITLES: Record<string, string> = {
  kv: "the key-value store over Chromium's localStorage",
  http: "the fetch HTTP client in Chromium",
  screen: "the DOM screen framework in Chromium",
};

let server: Awaited<ReturnType<typeof start_pages_server>>;
test.beforeAll(async () => {
  server = await start_pages_server();
});
test.afterAll(async () => {
  // The server is undefined if starting it failed.
  await server?.close();
});

/** Answers the page's requests under "/http-suite" as every HTTP runner's server does. */
async function answer(route: Route): Promise<void> {
  const req = route.request();
  const url = new URL(req.url());
  // The suite knows paths without the prefix: "/http-suite/x" is passed on as "/x".
  const a = suite_answer(url.pathname.slice("/http-suite".length), {
    method: req.method() as "GET" | "POST",
    url: req.url(),
    content_type: (await req.allHeaders())["content-type"] ?? "",
    body: req.postData() ?? "",
  });
  // Returning without an answer leaves the request pending.
  if (a.hold) return;
  if (a.drop) return route.abort("connectionreset");
  // An empty text still counts as text, since only undefined falls through to JSON; with neither,
  // the body is "null", which is valid JSON.
  await route.fulfill({
    status: a.status ?? 200,
    contentType: a.text !== undefined ? "text/plain" : "application/json",
    body: a.text ?? JSON.stringify(a.json ?? null),
  });
}

for (const [suite, cases] of Object.entries(names)) {
  test.describe(`Contract suite: ${TITLES[suite]}`, () => {
    for (const name of cases) {
      test(name, async ({ page }) => {
        await page.route("**/http-suite/**", answer);
        await page.goto(`${server.url}/e2e/pages/platform-suites.html`);
        await expect(page.locator("#state")).toHaveText("ready");
        const failure = await page.evaluate(
          ([s, n]) =>
            (globalThis as unknown as { platform_suites: PlatformSuitesPage }).platform_suites.run_case(s, n),
          [suite, name] as const,
        );
        expect(failure).toBeNull();
      });
    }
  });
}
