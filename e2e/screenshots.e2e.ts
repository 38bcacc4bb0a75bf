/*
 * Walks through the app's main screens at four window sizes, in light and dark, saving a picture
 * of each and checking that it fits. shoot does this for one screen: it switches the colour
 * scheme, waits for animations to end, has fits measure the layout, then takes the picture. A
 * single page is used throughout, so each pass over the sizes must end on the room list, where the
 * next begins.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  animations_at_rest,
  open_from_menu,
  panel_settled,
  room_entries,
  rooms_listing_shown,
} from "./support/app";

// Kept for a person to look at (git-ignored); the test itself checks what a machine can see.
const SHOTS = resolve(import.meta.dirname, "..", ".tmp", "shots");
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
] as const;

// One test takes seven screens at four sizes in two schemes, 56 pictures besides the first import,
// so it needs far more than the usual time.
test.describe.configure({ timeout: 240_000 });

/** Nothing sticks out sideways (the page, the current panel, the ad in its bar) and no title is cut. */
async function fits(page: Page, what: string): Promise<void> {
  // All measurements are made in one call, so they describe the same layout.
  const m = await page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>("#tvl_panels > .tvl_current");
    const ad = document.querySelector<HTMLElement>("#tvl_footer_bar .ad_zone:not([hidden]) img");
    const bar = document.getElementById("tvl_footer_bar")?.getBoundingClientRect();
    const r = ad?.getBoundingClientRect();
    // The header's title is never cut: a long name takes a second line instead.
    const title = Array.from(document.querySelectorAll<HTMLElement>("#tvl_header_bar h1")).find(
      (h) => h.offsetParent !== null,
    );
    // One pixel of tolerance absorbs rounding: content 41 high in a title 40 high passes, 42
    // counts as cut. No visible title, a missing ad or bar, or an ad with no width yet counts as
    // fitting.
    return {
      title_cut: title
        ? title.scrollHeight > title.clientHeight + 1 || title.scrollWidth > title.clientWidth + 1
        : false,
      page: document.documentElement.scrollWidth - window.innerWidth,
      panel: panel ? panel.scrollWidth - panel.clientWidth : 0,
      ad_inside:
        !r || !bar || r.width === 0
          ? true
          : r.left >= bar.left - 0.5 &&
            r.right <= bar.right + 0.5 &&
            r.top >= bar.top - 0.5 &&
            r.bottom <= bar.bottom + 0.5,
    };
  });
  // The label puts screen, size and scheme into the failure message, and comparing the whole
  // object shows every measurement at once.
  expect(m, what).toEqual({ title_cut: false, page: 0, panel: 0, ad_inside: true });
}

async function shoot(page: Page, name: string, size: { width: number; height: number }) {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Must come before measuring: a panel still sliding would distort the widths and blur the
    // picture.
    await animations_at_rest(page);
    await fits(page, `${name} ${size.width}x${size.height} ${scheme}`);
    await page.screenshot({ path: resolve(SHOTS, `${name}-${size.width}x${size.height}-${scheme}.png`) });
  }
  // Leaves the page in light, whichever scheme was shot last.
  await page.emulateMedia({ colorScheme: "light" });
}

test("small phone, phone, tablet and landscape tablet, light and dark: the main screens fit their width", async ({
  page,
}) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.goto("/?bridge=off&debug=1");
  // The first import tells its progress over the rooms read from their seed file.
  const progress = page.locator("#tvl_import_notice .tvl_import_progress");
  // Has to be checked before waiting for the room list, while the import is still running.
  await expect(progress).toBeVisible();
  await expect.poll(async () => Number(await progress.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
  await page.screenshot({ path: resolve(SHOTS, "first-import-390x844-light.png") });
  await rooms_listing_shown(page, 120_000);
  for (const size of SIZES) {
    // The window is resized in the running app, without a reload, so the layout must adapt by
    // itself.
    await page.setViewportSize(size);
    await shoot(page, "rooms", size);
    const room = room_entries(page).first();
    const id = await room.getAttribute("data-entity-id");
    await room.click();
    await panel_settled(page, `tvl_room_${id}`);
    await expect(page.locator(`#room_${id}_home_tournaments_list li`).first()).toBeVisible();
    await shoot(page, "room", size);
    await page.locator(`#tvl_room_${id} .room_details_cell`).click();
    await panel_settled(page, `tvl_room_${id}_details`);
    await page.locator("#tvl_header_bar .tvl_report_button:visible").click();
    await expect(page.locator("#tvl_dialog")).toBeVisible();
    await shoot(page, "report-dialog", size);
    // Closes the dialog, which would otherwise cover the menu button used next.
    await page.keyboard.press("Escape");
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    await shoot(page, "tournaments", size);
    await page.locator("#tournaments_main_list_sort_button").click();
    await expect(page.locator("#tvl_action_sheet")).toBeVisible();
    await shoot(page, "sort-sheet", size);
    await page.keyboard.press("Escape");
    await open_from_menu(page, "menu_change_location", "change_location");
    await shoot(page, "change-location", size);
    await page.locator("#sideNavButton").click();
    await expect(page.locator("#sidenav_menu")).toHaveClass(/tvl_open/);
    await shoot(page, "side-menu", size);
    await page.keyboard.press("Escape");
    // Back to the room list, where the next size starts by shooting it and opening its first
    // entry.
    await open_from_menu(page, "menu_rooms", "rooms_listing");
  }
});
