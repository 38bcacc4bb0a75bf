/*
 * Follows a user's own choices through the app: filters on the tournaments list, stars on
 * tournaments and rooms, the schedule built from the stars, and its export as calendar files. Most
 * tests start from the tournaments listing, take an id from one of its entries and use that id to
 * find the same item's star, schedule line or calendar entry later on. Reloading the page stands
 * for a relaunch, so what is seen after it must have been stored. The test that deletes a
 * tournament runs against a server process of its own.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  network_check_ended,
  open_from_menu,
  panel_settled,
  rooms_listing_shown,
  tournaments_all_drawn,
} from "./support/app";
import { audit, type Finding, report } from "./support/axe";
import { ServerProcess } from "./support/server-process";

/**
 * Functions, so that each test asks about its own page; the locators they give are looked up at
 * each use and stay good across a reload.
 */
const entries = (page: Page) => page.locator("#the_tournaments_list .main_listing_tournament_entry");
const bar = (page: Page) => page.locator("#tournaments_filter_bar");
const sheet = (page: Page) => page.locator("#tvl_filter_sheet");

/**
 * Leaves the listing open with at least one entry on show, which the callers rely on when they
 * count or open entries.
 */
async function open_tournaments(page: Page): Promise<void> {
  await page.goto("/?bridge=off&debug=1");
  await rooms_listing_shown(page, 120_000);
  await network_check_ended(page);
  await open_from_menu(page, "menu_tournaments", "tournaments_listing");
  await expect(entries(page).first()).toBeVisible();
}

/** How many entries the tournaments list shows, once its later parts are drawn too. */
async function drawn_entries(page: Page): Promise<number> {
  // `count` answers at once, so counting while parts of the list are still to come would give too
  // small a number.
  await expect.poll(() => tournaments_all_drawn(page)).toBe(true);
  return entries(page).count();
}

/** Opens the first tournament of today's list; its id. */
async function open_first_tournament(page: Page): Promise<string> {
  const first = entries(page).first();
  // Taken before the tap, since it names both the panel to wait for and the star and calendar
  // buttons the callers use.
  const id = (await first.getAttribute("data-entity-id")) ?? "";
  await first.click();
  await panel_settled(page, `tvl_tournament_${id}`);
  return id;
}

test.describe("filters", () => {
  test("chips and counts follow the filters; an emptied list offers Clear filters; a relaunch keeps them", async ({
    page,
  }) => {
    await open_tournaments(page);
    // The unfiltered total: it is the second number in each "x of y" below and the length the list
    // must return to.
    const all = await drawn_entries(page);
    await expect(bar(page)).toBeHidden();

    await page.locator("#tournaments_main_list_filter_button").click();
    await expect(sheet(page)).toBeVisible();
    const first_game = sheet(page).locator(".tvl_filter_choice input").first();
    // The first choice depends on the data, so its label is kept to compare with the chip.
    const game_name = await sheet(page).locator(".tvl_filter_choice label").first().textContent();
    await first_game.check();
    await page.locator("#tvl_filter_done").click();
    await expect(sheet(page)).toBeHidden();

    // An array makes `toHaveText` demand exactly these chips in this order, so a stray second chip
    // would fail.
    await expect(bar(page).locator(".tvl_filter_chip_text")).toHaveText([game_name ?? ""]);
    const shown = await drawn_entries(page);
    expect(shown).toBeGreaterThan(0);
    // Not strictly less, because the chosen game may fit every tournament in the list.
    expect(shown).toBeLessThanOrEqual(all);
    await expect(bar(page).locator(".tvl_filter_count")).toHaveText(`${shown} of ${all}`);

    await page.locator("#tournaments_main_list_filter_button").click();
    // A minimum high enough to empty the list. The game chosen before stays in force, so two chips
    // are expected.
    await page.locator("#filter_buy_in_min").fill("1000000");
    await page.locator("#tvl_filter_done").click();
    await expect(entries(page)).toHaveCount(0);
    await expect(bar(page).locator(".tvl_filter_chip_text")).toHaveText([
      // In the order of the sheet's controls.
      "Buy-in from $1,000,000",
      game_name ?? "",
    ]);
    await expect(bar(page).locator(".tvl_filter_count")).toHaveText(`0 of ${all}`);

    // The relaunched app puts the same filters on the list again.
    await page.reload();
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    // No filter is set again after the reload, so "0 of" the same total shows that both the
    // filters and their effect came back.
    await expect(bar(page).locator(".tvl_filter_count")).toHaveText(`0 of ${all}`);

    // One tap drops both filters: the full count returns and the bar, with nothing left to show,
    // goes away.
    await bar(page).getByRole("button", { name: "Clear filters" }).click();
    await expect(entries(page)).toHaveCount(all);
    await expect(bar(page)).toBeHidden();
  });
});

test.describe("favourites", () => {
  test("a star is kept across a relaunch and brings the tournament into My Schedule", async ({ page }) => {
    await open_tournaments(page);
    const id = await open_first_tournament(page);
    const star = page.locator(`#star_tournament_${id}`);
    // The button toggles, so the star must be seen as off first; a click on a set star would take
    // it away.
    await expect(star).toHaveAttribute("aria-pressed", "false");
    await star.click();
    await expect(star).toHaveAttribute("aria-pressed", "true");

    await page.reload();
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_my_schedule", "my_schedule");
    // Found by id, so the line is tied to the very tournament starred above; `first` keeps the
    // later click to a single match.
    const line = page.locator(`#my_schedule_content .my_schedule_open[data-entity-id="${id}"]`).first();
    await expect(line).toBeVisible();
    // The starred tournament came from today's list, so the first day of the schedule has to be
    // today.
    await expect(page.locator("#my_schedule_content .my_schedule_day h2").first()).toHaveText(/^Today · /);
    await line.click();
    await panel_settled(page, `tvl_tournament_${id}`);
    await expect(page.locator(`#star_tournament_${id}`)).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("a favourite the server deletes", () => {
  // Kept outside the test so that `afterEach` can stop the process even when the test fails
  // halfway; it stays null if the start itself failed.
  let server: ServerProcess | null = null;
  test.afterEach(async () => {
    await server?.dispose();
    server = null;
  });

  test("shows as No longer listed in My Schedule and can be removed", async ({ page }) => {
    // Starting a server comes on top of a first launch that may itself take up to 120 seconds.
    test.setTimeout(240_000);
    // A server of its own, because the test deletes a row that tests on a shared one could need.
    server = await ServerProcess.start();
    await page.goto(`${server.origin}/?bridge=off&debug=1`);
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    const id = await open_first_tournament(page);
    await page.locator(`#star_tournament_${id}`).click();
    await expect(page.locator(`#star_tournament_${id}`)).toHaveAttribute("aria-pressed", "true");

    // Deleted only after the star is seen as set; in the other order there would be no tournament
    // to star. The reload then launches the app with a favourite whose row is gone from the
    // server.
    await server.admin("delete", "tournaments_basic", id);
    await page.reload();
    await rooms_listing_shown(page);
    await open_from_menu(page, "menu_my_schedule", "my_schedule");
    const gone = page.locator(`.my_schedule_gone_line[data-fav-id="${id}"]`);
    await expect(gone).toContainText("No longer listed");
    // The id must not also stand as a line that opens, since there is no page left for it to lead
    // to.
    await expect(page.locator(`#my_schedule_content .my_schedule_open[data-entity-id="${id}"]`)).toHaveCount(
      0,
    );
    // The button's name goes on after "Remove: ", so only its beginning is matched.
    await gone.getByRole("button", { name: /^Remove: / }).click();
    await expect(gone).toHaveCount(0);
    // This was the sole favourite, so the schedule falls back to its hint; matching the full text
    // shows that no day heading or line is left behind.
    await expect(page.locator("#my_schedule_content")).toHaveText(
      "Star tournaments and events to see them here.",
    );
  });
});

test.describe("favourite rooms", () => {
  test("a long press stars a room, and Favourite rooms first puts it at the top", async ({ page }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    const rooms = page.locator("#the_rooms_list .main_listing_room_entry");
    const third = rooms.nth(2);
    // `third` means a place in the list, not a room: after the sort it may point to another one.
    // The id keeps hold of the room, and starting from third place makes the move to the top a
    // real change.
    const id = await third.getAttribute("data-entity-id");
    // A long press on a touch screen opens the context menu, as a right click does.
    await third.click({ button: "right" });
    await page.locator("#tvl_action_sheet .actionsheet_favourite_option").click();
    await page.locator("#rooms_main_list_sort_button").click();
    await page
      .locator("#tvl_action_sheet .actionsheet_sort_option", { hasText: "Favourite rooms first" })
      .click();
    await expect(rooms.first()).toHaveAttribute("data-entity-id", id ?? "");
    await rooms.first().click();
    await expect(page.locator(`#star_room_${id}`)).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("calendar export", () => {
  test.beforeEach(async ({ page }) => {
    // The file is downloaded wherever the browser offers no share sheet for files.
    await page.addInitScript(() => {
      // With `canShare` undefined, the app finds no way to share files and takes the download
      // path. Set on the prototype before the page's scripts run, so it already holds when they
      // look.
      Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
    });
  });

  test("a tournament page's Add to Calendar downloads an iCalendar file in the room's zone", async ({
    page,
  }) => {
    await open_tournaments(page);
    const id = await open_first_tournament(page);
    const button = page.locator(`#calendar_tournament_${id}`);
    await expect(button).toBeVisible();
    // The wait has to begin before the click; begun afterwards, it could miss a download that
    // starts at once.
    const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
    expect(download.suggestedFilename()).toBe(`tavlo-tournament-${id}.ics`);
    // `path` waits until the download has ended. Should it give null, reading "" throws, so the
    // test fails here and not on some later check.
    const text = readFileSync((await download.path()) ?? "", "utf8");
    expect(text).toContain("BEGIN:VCALENDAR");
    // The start is local time with its zone named beside it: eight digits for the day, "T", six
    // for the time. The underscore lets in zones such as America/New_York.
    expect(text).toMatch(/DTSTART;TZID=America\/[A-Za-z_]+:\d{8}T\d{6}/);
    expect(text).toContain(`UID:tournament-${id}@tavlo`);
  });

  test("My Schedule's Export downloads every starred item in one file", async ({ page }) => {
    await open_tournaments(page);
    const ids: string[] = [];
    for (const n of [0, 1]) {
      // The entry is picked by its place, so the listing must be back and settled before the next
      // round picks the second one.
      const entry = entries(page).nth(n);
      const id = (await entry.getAttribute("data-entity-id")) ?? "";
      ids.push(id);
      await entry.click();
      await page.locator(`#star_tournament_${id}`).click();
      await page.locator("#tvl_back_button").click();
      await panel_settled(page, "tournaments_listing");
    }
    await open_from_menu(page, "menu_my_schedule", "my_schedule");
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#my_schedule_export_all").click(),
    ]);
    expect(download.suggestedFilename()).toBe("tavlo-my-schedule.ics");
    const text = readFileSync((await download.path()) ?? "", "utf8");
    // Both ids are looked for in the same text, so one file has to hold both tournaments.
    for (const id of ids) expect(text).toContain(`UID:tournament-${id}@tavlo`);
  });
});

test.describe("accessibility of the new screens", () => {
  test("no serious or critical axe finding on the filter sheet and bar, a page's controls and My Schedule", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const findings: Finding[] = [];
    await open_tournaments(page);
    await page.locator("#tournaments_main_list_filter_button").click();
    // A ticked filter gives the bar something to show for the audit after the sheet is closed.
    await page.locator("#filter_guaranteed").check();
    findings.push(...(await audit(page, "filter sheet")));
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
    findings.push(...(await audit(page, "filter bar")));
    await page.locator("#tournaments_main_list_filter_button").click();
    await page.locator("#filter_buy_in_min").fill("1000000");
    await page.locator("#tvl_filter_done").click();
    findings.push(...(await audit(page, "list emptied by the filters")));
    // The audit before left the list empty; without clearing the filters there would be no first
    // tournament to open.
    await bar(page).getByRole("button", { name: "Clear filters" }).click();

    const id = await open_first_tournament(page);
    // Starred so that the schedule audited last has a line in it and not just its hint.
    await page.locator(`#star_tournament_${id}`).click();
    findings.push(...(await audit(page, "tournament page with its controls")));
    await open_from_menu(page, "menu_my_schedule", "my_schedule");
    await expect(page.locator("#my_schedule_content .my_schedule_open").first()).toBeVisible();
    findings.push(...(await audit(page, "My Schedule")));
    // Judged once after the last screen, so a finding on the sheet does not keep the later screens
    // from being audited.
    expect(findings, report(findings)).toEqual([]);
  });
});
