/*
 * Browser tests of the daily tournaments screen and the pages reached from it, on the generated
 * data and the real clock. Both start through open_tournaments, which loads the app, waits for the
 * rooms and opens the list from the menu. The first walks between days and checks the count
 * against the app's own database; the second follows one tournament to its page and one room to
 * its tournaments.
 */
import { expect, type Page, test } from "@playwright/test";
import { open_from_menu, query, room_entries, rooms_listing_shown, visible_title } from "./support/app";

const entries = (page: Page) => page.locator("#the_tournaments_list .main_listing_tournament_entry");
const day = (page: Page) => page.locator("#tdn_day_header");

async function open_tournaments(page: Page): Promise<void> {
  await page.goto("/?bridge=off&debug=1");
  await rooms_listing_shown(page, 120_000);
  await open_from_menu(page, "menu_tournaments", "tournaments_listing");
}

test.describe("daily tournaments", () => {
  test("today's tournaments of the listed rooms, with day navigation", async ({ page }) => {
    await open_tournaments(page);
    // "Tonight" from 6pm until the 3am day break.
    await expect(day(page)).toHaveText(/^(Today|Tonight) · \w{3}, \w{3} \d{1,2}$/);
    await expect(entries(page).first()).toBeVisible();
    for (const text of await entries(page).locator(".tvl_distance").allTextContents())
      expect(text).toMatch(/^\d+(\.\d)?mi$/);
    await page.locator("#tdn_next").click();
    await expect(day(page)).toHaveText(/^Tomorrow · /);
    // Two steps back from tomorrow pass today and land on yesterday.
    await page.locator("#tdn_prev").click();
    await page.locator("#tdn_prev").click();
    await expect(day(page)).toHaveText(/^Yesterday · /);
    // Counting does not wait for anything, so the mask must be gone before the entries are
    // counted.
    await expect(page.locator("#tvl_mask")).toBeHidden();
    const shown = await entries(page).count();
    // Yesterday's playing day holds that weekday's runs from 3am and the next date's before 3am.
    const bits = await page.evaluate(() => {
      // Taking off 3 hours and then a day gives the playing day before this one. On Tuesday at 1am
      // that is Sunday, weekday 0: 64 for Sunday and 32 for Monday make 96. Saturday wraps round
      // to Sunday: 1 and 64 make 65.
      const weekday = new Date(Date.now() - 3 * 3_600_000 - 86_400_000).getDay();
      return (2 ** (6 - weekday)) | (2 ** (6 - ((weekday + 1) % 7)));
    });
    // This is an upper bound, not the exact number: it counts matching rows of every room,
    // whatever their start hour, and takes the rows outside the weekly pattern without looking at
    // their date.
    const weekly = await query(
      page,
      `SELECT COUNT(*) AS n FROM tournaments_basic WHERE status = 1 AND inactive = 0 AND ` +
        `((frequency = 7 AND event_id <= 0 AND (days & ${bits}) != 0) OR frequency = 1 OR event_id > 0)`,
    );
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(Number(weekly[0]?.n));
  });

  test("a tournament's page fills its details from the server; a room's page lists its tournaments", async ({
    page,
  }) => {
    await open_tournaments(page);
    const first = entries(page).first();
    const id = await first.getAttribute("data-entity-id");
    await first.click();
    const tpage = page.locator(`#tvl_tournament_${id}`);
    await expect(tpage).toBeVisible();
    await expect(visible_title(page)).toHaveText("Tourney Details");
    // The check repeats until the loading text has been replaced, so the heading is looked for in
    // the finished details.
    await expect(page.locator(`#tournament_${id}_details_content`)).not.toHaveText("Loading Details...");
    // The server's details come under the page's own title, which they do not repeat.
    await expect(
      page.locator(`#tournament_${id}_details_content .tvl_details_heading`).first(),
    ).toBeVisible();
    await expect(tpage.locator("h2.tvl_page_title")).toBeVisible();
    await page.locator("#tvl_back_button").click();
    await page.locator("#sideNavButton").click();
    await page.locator("#menu_rooms").click();
    await rooms_listing_shown(page);
    const room = room_entries(page).first();
    const room_id = await room.getAttribute("data-entity-id");
    await room.click();
    const listed = page.locator(`#room_${room_id}_home_tournaments_list .embedded_listing_tournament_entry`);
    await expect(listed.first()).toBeVisible();
    await expect(listed.first().locator(".tvl_entry_line_3")).toContainText("Runs: ");
  });
});
