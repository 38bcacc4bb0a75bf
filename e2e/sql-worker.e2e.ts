/*
 * Runs a SQL suite shared with other code inside a real browser page, one Playwright test per
 * case. Case names are collected while the file loads; each test then sends one name into the
 * page, which runs that case itself and answers null on success. A last test writes rows, reloads
 * and reads them back, to show that they outlive the page that wrote them.
 */
import { expect, type Page, test } from "@playwright/test";
import type { SqlDatabase } from "../src/platform/sql";
import { register_sql_suite } from "../src/platform/sql/sql-suite";
import { start_pages_server } from "./pages/pages-server";
import type { SqlSuitePage } from "./pages/sql-suite-page";

const case_names: string[] = [];
// Playwright needs its tests declared while the file loads, before a server or page exists. The
// callback therefore keeps just the name.
register_sql_suite(
  (name) => case_names.push(name),
  async () => ({}) as SqlDatabase,
);

let server: Awaited<ReturnType<typeof start_pages_server>>;

test.beforeAll(async () => {
  server = await start_pages_server();
});
test.afterAll(async () => {
  // `server` is still unset if starting it failed, hence the optional call.
  await server?.close();
});

async function open_suite_page(page: Page): Promise<void> {
  await page.goto(`${server.url}/e2e/pages/sql-suite.html`);
  await expect(page.locator("#state")).toHaveText("ready");
}

test.describe("SQLite worker over the origin-private file system", () => {
  for (const name of case_names) {
    test(name, async ({ page }) => {
      await open_suite_page(page);
      const failure = await page.evaluate(
        (n) => (globalThis as unknown as { sql_suite: SqlSuitePage }).sql_suite.run_case(n),
        name,
      );
      expect(failure).toBeNull();
    });
  }

  test("keeps rows and the version text across a page reload", async ({ page }) => {
    await open_suite_page(page);
    await page.evaluate(() =>
      (globalThis as unknown as { sql_suite: SqlSuitePage }).sql_suite.write_persistent(),
    );
    await page.reload();
    await expect(page.locator("#state")).toHaveText("ready");
    const seen = await page.evaluate(() =>
      (globalThis as unknown as { sql_suite: SqlSuitePage }).sql_suite.read_persistent(),
    );
    expect(seen).toEqual({ rows: [{ id: 1, s: "it's here" }], version_was_kept: true });
  });
});
