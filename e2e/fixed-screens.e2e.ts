/*
 * Walks the app's fixed screens in a real browser and checks the panel, header title, ad zone and
 * controls found there. Each test gets its own fresh page, so it begins with launch_and_unlock and
 * shares no state with the others. From there choose_from_menu moves to a screen, and a check of
 * the panel or a call to settle has to follow, since the menu closing does not mean that the new
 * panel is in place. SCREENS holds the expected values for the round trip through the menu, while
 * the other tests look closer at single screens.
 */
import { expect, type Page, test } from "@playwright/test";
import { visible_title } from "./support/app";

// The real app, served built at baseURL: a first launch imports the seed data before it unlocks.
const UNLOCK_MS = 50_000;

/**
 * The long timeout goes to the first check alone, because the rooms listing becoming visible is
 * the sign of the unlock. The menu button then gets the default timeout, and settle leaves the
 * page ready for a tap.
 */
async function launch_and_unlock(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("#rooms_listing")).toBeVisible({ timeout: UNLOCK_MS });
  await expect(page.locator("#sideNavButton")).toBeVisible();
  await settle(page);
}

/** Waits until no loading mask and no slide is in the way of the next tap. */
async function settle(page: Page): Promise<void> {
  // An element missing from the page counts as hidden too, so this also passes when no mask is up.
  await expect(page.locator("#tvl_mask")).toBeHidden({ timeout: 20_000 });
  // While one panel slides out and another slides in, both match :visible. A count of exactly one
  // therefore means that the slide has ended.
  await expect(page.locator("#tvl_panels > .tvl_panel:visible")).toHaveCount(1);
}

async function choose_from_menu(page: Page, entry_id: string): Promise<void> {
  await page.locator("#sideNavButton").click();
  // The class is the sign of the menu's state: the entry is tapped in an open menu, and the helper
  // returns with a closed one. The pattern matches part of the attribute, so other classes on the
  // element do not matter.
  await expect(page.locator("#sidenav_menu")).toHaveClass(/tvl_open/);
  await page.locator(`#${entry_id}`).click();
  await expect(page.locator("#sidenav_menu")).not.toHaveClass(/tvl_open/);
}

/**
 * Looks through the whole document and not one panel, so a zone left showing by the previous
 * screen raises the count.
 */
const visible_zones = (page: Page) => page.locator(".ad_zone:visible");

/**
 * The panel id is also the stem of the footer's id and of the zone's class: events_listing leads
 * to "#events_listing_footer .ad_zone.events_listing_ad_zone", whose data-ad_zone_id must be "5".
 * A null zone means that the screen must carry none.
 */
const SCREENS = [
  { entry: "menu_change_location", panel: "change_location", title: "Location", zone: null },
  { entry: "menu_events", panel: "events_listing", title: "Major Events", zone: "5" },
  { entry: "menu_tournaments", panel: "tournaments_listing", title: "Daily Tourneys", zone: "4" },
  { entry: "menu_cash_games", panel: "cash_games_listing", title: "Cash Games", zone: "3" },
  { entry: "menu_about", panel: "about_tvl", title: "About Tavlo", zone: null },
  { entry: "menu_privacy", panel: "info_privacy_policy", title: "Privacy Policy", zone: null },
  { entry: "menu_license", panel: "info_license", title: "License", zone: null },
] as const;

test.describe("fixed screens", () => {
  test("the rooms listing is shown after the unlock, with its Sort button and ad zone 2", async ({
    page,
  }) => {
    await launch_and_unlock(page);
    await expect(visible_title(page)).toHaveText("Near Las Vegas, NV");
    await expect(page.locator("#rooms_main_list_sort_button")).toBeVisible();
    const zone = page.locator("#rooms_listing_footer .ad_zone.rooms_listing_ad_zone");
    await expect(zone).toHaveAttribute("data-ad_zone_id", "2");
    await expect(visible_zones(page)).toHaveCount(1);
  });

  test("every fixed screen is reached through the side menu and left with the back button", async ({
    page,
  }) => {
    await launch_and_unlock(page);
    // All screens run in one page without a reload, so a screen that leaves something behind makes
    // the next round fail. Each round has to end on the settled rooms listing.
    for (const screen of SCREENS) {
      await choose_from_menu(page, screen.entry);
      await expect(page.locator(`#${screen.panel}`), screen.panel).toBeVisible();
      await settle(page);
      await expect(visible_title(page)).toHaveText(screen.title);
      if (screen.zone === null) {
        // Two separate checks: no zone is visible anywhere, and the panel does not even contain a
        // hidden one.
        await expect(visible_zones(page), `${screen.panel} carries no ad zone`).toHaveCount(0);
        await expect(page.locator(`#${screen.panel} .ad_zone`)).toHaveCount(0);
      } else {
        const zone = page.locator(`#${screen.panel}_footer .ad_zone.${screen.panel}_ad_zone`);
        await expect(zone).toBeVisible();
        await expect(zone).toHaveAttribute("data-ad_zone_id", screen.zone);
        await expect(visible_zones(page)).toHaveCount(1);
      }
      await page.locator("#tvl_back_button").click();
      await expect(page.locator("#rooms_listing"), `back from ${screen.panel}`).toBeVisible();
      await settle(page);
    }
  });

  test("the listings show their header controls: day bar and search bar where they belong", async ({
    page,
  }) => {
    await launch_and_unlock(page);
    await choose_from_menu(page, "menu_tournaments");
    await settle(page);
    for (const id of [
      "tournaments_main_list_sort_button",
      "tdn_prev",
      "the_tournaments_list_date_nav",
      "tdn_next",
    ]) {
      await expect(page.locator(`#${id}`), id).toBeVisible();
    }
    // The search bar belongs to the events. The move to them goes straight from the tournaments,
    // without Back, so the checks below also show that one listing's controls give way to the
    // other's.
    await expect(page.locator("#event_search")).toBeHidden();
    await choose_from_menu(page, "menu_events");
    await settle(page);
    for (const id of ["events_main_list_sort_button", "event_search", "event_search_button"]) {
      await expect(page.locator(`#${id}`), id).toBeVisible();
    }
    await expect(page.locator("#the_tournaments_list_date_nav")).toBeHidden();
  });

  test("the change-location screen lists the seven places", async ({ page }) => {
    await launch_and_unlock(page);
    await choose_from_menu(page, "menu_change_location");
    await settle(page);
    await expect(page.locator("#city_search")).toBeVisible();
    await expect(page.locator("#my_current_location_link")).toHaveText("My Current Location");
    const places = page.locator("#cl_cities_list > [data-lat]");
    // With an array, toHaveText checks the number and the order of the entries as well as their
    // texts, so first() and last() below are Las Vegas and Miami.
    await expect(places).toHaveText([
      "Las Vegas, NV",
      "Atlantic City, NJ",
      "Los Angeles, CA",
      "Tunica, MS",
      "Biloxi, MS",
      "Mashantucket, CT",
      "Miami, FL",
    ]);
    await expect(places.first()).toHaveAttribute("data-lat", "36.1346942");
    await expect(places.first()).toHaveAttribute("data-lon", "-115.1127766");
    await expect(places.first()).toHaveAttribute("data-descr", "Las Vegas, NV");
    await expect(places.last()).toHaveAttribute("data-lat", "25.7753299");
    await expect(places.last()).toHaveAttribute("data-lon", "-80.209813");
  });

  test("About, Privacy Policy and License show their texts", async ({ page }) => {
    await launch_and_unlock(page);
    await choose_from_menu(page, "menu_about");
    await settle(page);
    await expect(page.locator("#about_tvl")).toContainText("Beta v0.4.1.0");
    await expect(page.locator("#about_tvl")).toContainText("Build #236");
    await expect(page.locator("#about_support_email a")).toHaveAttribute("href", /^mailto:/);
    await expect(page.locator("#about_place_data_credit")).toHaveText(
      "Place data © GeoNames, licensed under CC BY 4.0",
    );
    await choose_from_menu(page, "menu_privacy");
    await settle(page);
    await expect(page.locator("#privacy_policy_text h2")).toHaveCount(12);
    await expect(page.locator("#privacy_policy_text")).toContainText("December 23, 2026");
    await choose_from_menu(page, "menu_license");
    await settle(page);
    await expect(page.locator("#license_text h2")).toHaveCount(9);
    await expect(page.locator("#license_text")).toContainText(
      "Place data © GeoNames, licensed under CC BY 4.0",
    );
  });

  test("Poker Rooms on the rooms listing only closes the menu", async ({ page }) => {
    await launch_and_unlock(page);
    // Read before the menu is used and compared afterwards, so the test does not depend on which
    // place the app starts with.
    const title = await visible_title(page).textContent();
    await choose_from_menu(page, "menu_rooms");
    await expect(page.locator("#rooms_listing")).toBeVisible();
    await expect(visible_title(page)).toHaveText(title ?? "");
  });

  test("Reload App starts again from the splash panel and comes back to the rooms listing", async ({
    page,
  }) => {
    await launch_and_unlock(page);
    await choose_from_menu(page, "menu_about");
    await settle(page);
    await choose_from_menu(page, "menu_reload");
    // The reload goes through the unlock again and so gets the allowance of a launch. About being
    // hidden afterwards shows that the screen open before is not restored.
    await expect(page.locator("#rooms_listing")).toBeVisible({ timeout: UNLOCK_MS });
    await expect(page.locator("#about_tvl")).toBeHidden();
  });
});
