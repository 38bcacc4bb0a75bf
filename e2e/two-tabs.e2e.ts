/*
 * Browser tests of two tabs sharing one browser context, and so one local storage, where a single
 * tab at a time may hold the app's data. Each test counts the tables in the first tab, lets a
 * second tab open or take over, and uses data_whole to compare whichever tab holds the data with
 * those first counts.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  network_check_ended,
  record_messages,
  rooms_listing_shown,
  statuses,
  table_counts,
} from "./support/app";
import { audit, report } from "./support/axe";

const APP = "/?bridge=off&debug=1";

/** A page of the app opened in `context`, up to its rooms listing. */
async function launched(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP);
  await rooms_listing_shown(page, 120_000);
  await network_check_ended(page);
  return page;
}

/** The tables hold what they held (`before`), no row doubled, and the import record is complete. */
async function data_whole(page: Page, before: Record<string, unknown>): Promise<void> {
  // The counts wait for the network check to end, so that an update under way is not mistaken for
  // damage.
  await network_check_ended(page);
  expect(await table_counts(page)).toEqual(before);
  // A missing record parses as an empty object, whose flag is undefined, so it fails the check
  // below.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem("tvl_db") ?? "{}"));
  expect(record.fully_imported).toBe(true);
}

test.describe("two tabs of the app", () => {
  test.setTimeout(180_000);

  test("a second tab says the app is open in another tab and leaves the first tab's data whole", async ({
    context,
  }) => {
    const first = await launched(context);
    const before = await table_counts(first);

    // The second tab must have a snapshot it could draw from; without one, finding no rooms there
    // would prove nothing.
    await first.waitForFunction(() => localStorage.getItem("tvl_rooms_snapshot") !== null);

    const second = await context.newPage();
    await second.goto(APP);
    await expect(second.locator("#tvl_tab_notice")).toContainText("Tavlo is open in another tab");
    // The rooms it could draw from the first tab's snapshot are not shown: this tab cannot open them.
    await expect(second.locator("#the_rooms_list .main_listing_room_entry")).toHaveCount(0);
    await expect(second.locator("#rooms_listing")).toBeHidden();
    await expect(second.locator("#tvl_tab_use_here")).toBeVisible();
    await expect(second.locator("#tvl_tab_use_here")).toBeFocused();
    // No findings give an empty string; otherwise the failure prints each one.
    expect(report(await audit(second, "another tab holds the data"))).toBe("");
    await data_whole(first, before);
    await second.close();

    await data_whole(first, before);
    // Recording is set up before the reload, so that the empty list of statuses speaks for that
    // load.
    await record_messages(first);
    await first.reload();
    await rooms_listing_shown(first);
    expect(await statuses(first)).toEqual([]);
    await data_whole(first, before);
  });

  test("Use it here moves the data to the second tab; the first says so and can take it back", async ({
    context,
  }) => {
    const first = await launched(context);
    const before = await table_counts(first);

    // The page is opened by hand because `launched` would wait for rooms that this tab does not
    // show until it takes over.
    const second = await context.newPage();
    await record_messages(second);
    await second.goto(APP);
    await second.locator("#tvl_tab_use_here").click();
    await expect(first.locator("#tvl_tab_notice")).toContainText("Tavlo is now open in another tab");
    await rooms_listing_shown(second);
    await expect(second.locator("#tvl_tab_notice")).toHaveCount(0);
    expect(await statuses(second)).toEqual([]);
    await data_whole(second, before);
    // The second tab is closed first, so the first takes the data back with no other tab open.
    await second.close();

    await record_messages(first);
    await first.locator("#tvl_tab_use_here").click();
    await rooms_listing_shown(first);
    expect(await statuses(first)).toEqual([]);
    await data_whole(first, before);
  });
});
