import { expect, type Page, test } from "@playwright/test";
import { query, record_messages, rooms_listing_shown, seed_counts, statuses } from "./support/app";

const APP = "/?bridge=off&debug=1";
const TABLES = ["rooms_basic", "events_basic", "tournaments_basic", "cash_games_basic", "cities"] as const;

/** Every table holds exactly the seed files' rows, and the import record is complete. */
async function data_whole(page: Page): Promise<void> {
  const counts = seed_counts();
  for (const table of TABLES) {
    const [row] = await query(page, `SELECT count(*) AS n FROM ${table}`);
    expect(row, table).toEqual({ n: counts[table] });
  }
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem("tvl_db") ?? "{}"));
  expect(record.fully_imported).toBe(true);
}

test.describe("two tabs of the app", () => {
  test.setTimeout(180_000);

  test("a second tab says the app is open in another tab and leaves the first tab's data whole", async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto(APP);
    await rooms_listing_shown(first, 120_000);

    const second = await context.newPage();
    await second.goto(APP);
    await expect(second.locator("#tvl_tab_notice")).toContainText("Tavlo is open in another tab");
    await expect(second.locator("#tvl_tab_use_here")).toBeVisible();
    await expect(second.locator("#tvl_tab_use_here")).toBeFocused();
    await data_whole(first);
    await second.close();

    await data_whole(first);
    await record_messages(first);
    await first.reload();
    await rooms_listing_shown(first);
    expect(await statuses(first)).toEqual([]);
    await data_whole(first);
  });

  test("Use it here moves the data to the second tab; the first says so and can take it back", async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto(APP);
    await rooms_listing_shown(first, 120_000);

    const second = await context.newPage();
    await record_messages(second);
    await second.goto(APP);
    await second.locator("#tvl_tab_use_here").click();
    await expect(first.locator("#tvl_tab_notice")).toContainText("Tavlo is now open in another tab");
    await rooms_listing_shown(second);
    await expect(second.locator("#tvl_tab_notice")).toHaveCount(0);
    expect(await statuses(second)).toEqual([]);
    await data_whole(second);
    await second.close();

    await record_messages(first);
    await first.locator("#tvl_tab_use_here").click();
    await rooms_listing_shown(first);
    expect(await statuses(first)).toEqual([]);
    await data_whole(first);
  });
});
