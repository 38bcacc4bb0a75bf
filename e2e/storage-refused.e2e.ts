/*
 * Runs the app in a browser whose profile refuses site data, and checks that it still works from a
 * database imported anew at each launch. The profile is a temporary folder prepared before the
 * browser starts; the test first proves that the refusal is in force, then launches twice and
 * compares the two imports. Browser and folder belong to the test, which disposes of both even
 * when it fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, test } from "@playwright/test";
import { query, record_messages, rooms_listing_shown, statuses } from "./support/app";

/**
 * A browser profile that refuses every site its storage (the setting "block all site data"): no
 * localStorage, no origin-private files, as in a locked-down or private window.
 */
async function refusing_browser(base_url: string): Promise<{ context: BrowserContext; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), "tavlo-e2e-profile-"));
  mkdirSync(join(dir, "Default"), { recursive: true });
  // Written before the launch because the browser reads its preferences as it starts.
  writeFileSync(
    join(dir, "Default", "Preferences"),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    baseURL: base_url,
    viewport: { width: 390, height: 844 },
  });
  return { context, dir };
}

test.describe("a browser that keeps no site data", () => {
  test.setTimeout(180_000);

  test("runs on a database in memory, imported at each launch, and says once that nothing is kept", async ({
    baseURL,
  }) => {
    const { context, dir } = await refusing_browser(baseURL ?? "");
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // Guards the test's premise: with storage refused, merely reading `window.localStorage`
      // throws, so `typeof` does not prevent the error. If the setting had no effect, the result
      // would be "object" and the test would stop here.
      expect(
        await page.goto("/manifest.webmanifest").then(() =>
          page.evaluate(() => {
            try {
              return typeof window.localStorage;
            } catch {
              return "refused";
            }
          }),
        ),
      ).toBe("refused");
      const rooms: unknown[] = [];
      // One call serves both launches: the init script runs again on each navigation and empties
      // the lists, so the second launch cannot pass on the first one's messages.
      await record_messages(page);
      for (let launch = 0; launch < 2; launch++) {
        await page.goto("/?bridge=off&debug=1");
        await rooms_listing_shown(page, 120_000);
        // Nothing was kept: every launch imports the whole data set again.
        expect(await statuses(page)).toContain("Done Importing!");
        await expect(page.locator("#tvl_storage_notice")).toHaveCount(1);
        await expect(page.locator("#tvl_storage_notice")).toContainText("won't keep Tavlo's data");
        rooms.push((await query(page, "SELECT count(*) AS n FROM rooms_basic"))[0]);
      }
      // Equal counts show that the second import was neither partial nor added to the first; the
      // next check rules out two empty tables.
      expect(rooms[1]).toEqual(rooms[0]);
      expect((rooms[0] as { n: number }).n).toBeGreaterThan(0);
      await page.locator("#tvl_storage_notice button").click();
      await expect(page.locator("#tvl_storage_notice")).toHaveCount(0);
    } finally {
      // The browser is closed first, as it still uses the files in the folder.
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
