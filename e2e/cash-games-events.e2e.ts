/*
 * Checks the cash games and events listings against the data behind them: their order, the search
 * by name, and the reach of the events around the location. Each test loads the app, waits for the
 * rooms listing and opens its listing from the menu. Some checks read the page; others go past it,
 * to the entities held by `tvl_debug.manager` or to the app's database through `query`, where
 * figures can be compared as numbers.
 */
import { expect, test } from "@playwright/test";
import { open_from_menu, query, rooms_listing_shown, visible_title } from "./support/app";

test.describe("cash games and major events", () => {
  test("the cash games of the listed rooms, smallest stakes first, lead to a page with the server's details", async ({
    page,
  }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_cash_games", "cash_games_listing");
    const games = page.locator("#the_cash_games_list .main_listing_cash_game_entry");
    await expect(games.first()).toBeVisible();
    // Reads the stakes from the entities behind the list, which spares parsing them out of the
    // drawn text. The mapping happens in the page, so only plain numbers have to cross over to the
    // test.
    const blinds = await page.evaluate(() =>
      (
        window as unknown as {
          tvl_debug: {
            manager: { list_of(kind: string): { entities(): { dbobj: { big_blind: number } }[] } };
          };
        }
      ).tvl_debug.manager
        .list_of("cash_game")
        .entities()
        .map((e) => e.dbobj.big_blind),
    );
    // An empty list would pass the order check below, so it is ruled out first.
    expect(blinds.length).toBeGreaterThan(0);
    // Sorts a copy, since `sort` works in place. Equal stakes may follow each other: 2, 5, 5, 10
    // passes.
    expect(blinds).toEqual([...blinds].sort((a, b) => a - b));
    const id = await games.first().getAttribute("data-entity-id");
    await games.first().click();
    // The server's details come under the game's own title, which they do not repeat.
    await expect(page.locator(`#tvl_cash_game_${id} h2.tvl_page_title`)).toBeVisible();
    await expect(page.locator(`#cash_game_${id}_details_content .tvl_details_heading`).first()).toHaveText(
      "General Information",
    );
  });

  test("current events by start date; a search by name narrows them; an event's page lists its tournaments", async ({
    page,
  }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_events", "events_listing");
    const events = page.locator("#the_events_list .main_listing_event_entry");
    await expect(events.first()).toBeVisible();
    const all = await events.count();
    const field = page.locator("#event_search");
    await field.click();
    await field.fill("Championship");
    await page.locator("#event_search_button").click();
    // The search shows its own, shorter list; each result names the text in its series or its room.
    await expect.poll(() => events.count()).toBeLessThan(all);
    // `allTextContents` does not wait, so it comes after the poll has seen the list shrink.
    const found = await events.allTextContents();
    // No result at all would also be fewer than before, and the loop below would then check
    // nothing.
    expect(found.length).toBeGreaterThan(0);
    for (const text of found) expect(text).toContain("Championship");
    const event_id = Number(await events.first().getAttribute("data-entity-id"));
    await events.first().click();
    const event_page = page.locator(`#tvl_event_${event_id}`);
    await expect(event_page).toBeVisible();
    await expect(visible_title(page)).toHaveText("Event Info");
    // Asks the app's database whether the event has tournaments that are active and of status 1;
    // only then must its page show an entry, so an event without them passes too.
    const [row] = await query(
      page,
      `SELECT count(*) AS n FROM tournaments_basic WHERE event_id = ${event_id} AND inactive = 0 AND status = 1`,
    );
    if (Number(row?.n) > 0)
      await expect(event_page.locator(".embedded_listing_tournament_entry").first()).toBeVisible();
  });

  test("the events within 250 miles of the location, and the world's on Show all", async ({ page }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_events", "events_listing");
    const events = page.locator("#the_events_list .main_listing_event_entry");
    const line = page.locator("#events_scope");
    await expect(line).toContainText("Events within 250 miles");
    // `acos` turns `distance_partial` into an angle, and the factor scales that to miles: 1 gives
    // 0 miles, about 0.998 gives 250, and smaller values lie farther off. Rounding can push the
    // value slightly above 1, where `acos` would give NaN, hence the cap.
    const miles = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            tvl_debug: {
              manager: { list_of(kind: string): { entities(): { dbobj: { distance_partial: number } }[] } };
            };
          }
        ).tvl_debug.manager
          .list_of("event")
          .entities()
          .map((e) => 3963 * Math.acos(Math.min(1, e.dbobj.distance_partial))),
      );
    const near = await miles();
    for (const d of near) expect(d).toBeLessThanOrEqual(250);
    await page.locator("#events_show_all").click();
    await expect(line).toContainText("Events everywhere");
    await expect.poll(async () => (await miles()).length).toBeGreaterThan(near.length);
    // More entries alone would not prove a wider reach; at least one has to lie beyond the 250
    // miles.
    expect(Math.max(...(await miles()))).toBeGreaterThan(250);
    await expect(events.first()).toBeVisible();
    // The same button switches back, and the list must return to its first length.
    await page.locator("#events_show_all").click();
    await expect(line).toContainText("Events within 250 miles");
    await expect.poll(async () => (await miles()).length).toBe(near.length);
  });
});
