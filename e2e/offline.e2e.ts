/*
 * Checks what the built app still shows once the network is cut, and how a page run by a service
 * worker learns of a new build. The offline tests launch online first, wait for the listing and
 * then for the worker, because a later load without a network has to be answered from the worker's
 * copy. The last test serves its own temporary copy of the build, so the files can be swapped
 * under a running server while dist stays as it is.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { format } from "date-fns";
import { open_from_menu, panel_settled, room_entries, rooms_listing_shown } from "./support/app";
import { ServerProcess } from "./support/server-process";

const APP = "/?bridge=off&debug=1";
const ROOT = resolve(import.meta.dirname, "..");

/**
 * Reads the stamp the banner's date is compared with. It is in seconds, so the caller multiplies
 * by 1000 before making a Date. With nothing stored, the parsed object has no lDate and the result
 * is NaN, not an exception.
 */
const stored_lDate = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem("tvl_net_state") ?? "{}").lDate));
/** Whether the element of `selector` is what a tap at its centre would reach. */
const at_own_centre = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const r = el?.getBoundingClientRect();
    if (!el || !r || r.height === 0) return false;
    // Both calls use viewport coordinates: a box at left 0, top 800, 390 wide and 40 high is
    // probed at (195, 820). The comparison is by identity, so a child element lying over the
    // centre gives false as well.
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
  }, selector);

/** Waits until the service worker has the app's files and controls the page. */
async function installed(page: Page): Promise<void> {
  // The registration is mapped to undefined because the test needs only the moment, not the
  // browser object.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker need not control a page that was loaded before it took over. A reload then
  // gives the page a controller; without one, the next offline load would fail.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await rooms_listing_shown(page);
  }
}

test.describe("offline", () => {
  // The first listing alone may take up to 120 seconds, so the limit for a whole test has to lie
  // above that.
  test.setTimeout(180_000);

  test("a deep link opened offline starts the app; a banner tells the data's age; no empty ad bar; details say they need a connection", async ({
    page,
    context,
  }) => {
    await page.goto(APP);
    await rooms_listing_shown(page, 120_000);
    await installed(page);
    // Taken while still online, so the banner is compared with the age of the data the device
    // really holds.
    const stamp = await stored_lDate(page);

    await context.setOffline(true);
    const response = await page.goto("/rooms/near/me?bridge=off&debug=1");
    // Shows that the page came from the worker and not from a server still in reach. A missing
    // response gives undefined, which fails here too.
    expect(response?.fromServiceWorker()).toBe(true);
    await rooms_listing_shown(page);
    await expect(room_entries(page).first()).toBeVisible();
    // The manifest is in the offline copy too, at the app's own path.
    expect(
      await page.evaluate(() => fetch("manifest.webmanifest").then((r) => r.json().then((m) => m.name))),
    ).toBe("Tavlo");
    await expect(page.locator("#tvl_offline_banner")).toHaveText(
      `Offline · data from ${format(new Date(stamp * 1000), "MMM d")}`,
    );
    // Shown before the screen launched, yet nothing covers it: it is the element at its own centre.
    expect(await at_own_centre(page, "#tvl_offline_banner")).toBe(true);
    // The ad mappings could not be fetched: the listing has no footer bar at all.
    await expect(page.locator("#rooms_listing_footer")).toBeHidden();
    // An element that is not visible has no bounding box, which counts as height 0; staying below
    // 1 also allows for a fraction of a pixel.
    expect((await page.locator("#tvl_footer_bar").boundingBox())?.height ?? 0).toBeLessThan(1);

    const first = room_entries(page).first();
    const id = await first.getAttribute("data-entity-id");
    await first.click();
    await page.locator(`#tvl_room_${id} .room_details_cell`).click();
    const details = page.locator(`#room_${id}_details_content`);
    await expect(details).toContainText("Details need a connection.");
    await expect(page.locator("#tvl_mask")).toBeHidden();
    // Colours differ between the schemes, so contrast has to be checked in both. The scan is
    // limited to the two offline notices, and each violation becomes a string that names its
    // scheme, so a failed comparison explains itself.
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const found = await new AxeBuilder({ page })
        .include("#tvl_offline_banner")
        .include(".tvl_details_offline")
        .analyze();
      expect(found.violations.map((v) => `${scheme}: ${v.id} ${v.nodes[0]?.failureSummary ?? ""}`)).toEqual(
        [],
      );
    }

    await context.setOffline(false);
    // The banner going away shows that the app has noticed the connection; tapping retry before
    // that could meet the offline state again.
    await expect(page.locator("#tvl_offline_banner")).toBeHidden({ timeout: 20_000 });
    await details.locator(".tvl_details_retry").click();
    await expect(details.locator(".tvl_details_title")).toBeVisible();
  });

  test("offline from a cold start, every page kind shows what the device holds; only the server's part says it needs a connection", async ({
    page,
    context,
  }) => {
    await page.goto(APP);
    await rooms_listing_shown(page, 120_000);
    await installed(page);
    await context.setOffline(true);
    // This second load is the cold start: a new document with no network from its first request
    // on.
    await page.goto(APP);
    await rooms_listing_shown(page);
    await expect(page.locator("#tvl_offline_banner")).toBeVisible();
    expect(await at_own_centre(page, "#tvl_offline_banner")).toBe(true);

    // Opens the first entry of a listing and returns its page. The id is read before the tap and
    // joined to the prefix, so "tvl_event_" and an id of 42 give "#tvl_event_42".
    const open = async (menu: string, listing: string, entry: string, prefix: string) => {
      await open_from_menu(page, menu, listing);
      const first = page.locator(`#${listing} .${entry}`).first();
      const id = await first.getAttribute("data-entity-id");
      await first.click();
      await panel_settled(page, `${prefix}${id}`);
      return page.locator(`#${prefix}${id}`);
    };
    const tournament = await open(
      "menu_tournaments",
      "tournaments_listing",
      "main_listing_tournament_entry",
      "tvl_tournament_",
    );
    await expect(tournament.locator("h2.tvl_page_title")).not.toBeEmpty();
    // With a list, the assertion looks for these texts in this order among the matched elements,
    // so other facts may stand between them.
    await expect(tournament.locator(".tvl_local_fact dt")).toContainText([
      "Runs",
      "Starts",
      "Game",
      "Buy-in",
    ]);
    await expect(tournament.locator(".tvl_room_link .tvl_distance")).toHaveText(/mi$/);
    await expect(tournament.locator(".room_directions_link")).toBeVisible();
    await expect(tournament.locator(".tvl_details_offline")).toHaveCount(1);
    await expect(tournament.locator(".tvl_details_retry")).toHaveText("Try again");

    const game = await open(
      "menu_cash_games",
      "cash_games_listing",
      "main_listing_cash_game_entry",
      "tvl_cash_game_",
    );
    await expect(game.locator("h2.tvl_page_title")).not.toBeEmpty();
    await expect(game.locator(".tvl_room_link .tvl_distance")).toHaveText(/mi$/);
    await expect(game.locator(".room_directions_link")).toHaveAttribute("href", /^https:/);
    await expect(game.locator(".room_phone_link")).toHaveAttribute("href", /^tel:/);
    await expect(page.locator("#tvl_header_bar .tvl_report_button:visible")).toBeVisible();
    await expect(game.locator(".tvl_details_offline")).toHaveCount(1);
    // Its room's page, from the room cell, is all local too.
    await game.locator(".tvl_room_link").click();
    const room_id = await game.locator(".tvl_room_link").getAttribute("data-entity-id");
    await panel_settled(page, `tvl_room_${room_id}`);
    await expect(page.locator(`#tvl_room_${room_id} .room_phone_link`)).toBeVisible();
    await expect(page.locator(`#room_${room_id}_home_tournaments_list li`).first()).toBeVisible();

    const event = await open("menu_events", "events_listing", "main_listing_event_entry", "tvl_event_");
    await expect(event.locator("h2.tvl_event_name")).not.toBeEmpty();
    // An event's page is expected to be complete from local data, so unlike the tournament and the
    // game it has no notice.
    await expect(event.locator(".tvl_details_offline")).toHaveCount(0);
  });

  test("a new build of the app is announced with a prompt, and Reload starts it", async ({ page }) => {
    const served = mkdtempSync(join(tmpdir(), "tavlo-e2e-build-"));
    const next = mkdtempSync(join(tmpdir(), "tavlo-e2e-build-next-"));
    // Stays null until the server has started, so the cleanup also works when copying or starting
    // fails.
    let server: ServerProcess | null = null;
    try {
      cpSync(join(ROOT, "dist"), served, { recursive: true });
      server = await ServerProcess.start(60_000, { TVL_STATIC_DIR: served });
      await page.goto(`${server.origin}${APP}`);
      await rooms_listing_shown(page, 120_000);
      await installed(page);
      // The build puts a content hash in the script's file name, so this address tells the old
      // build from the new one.
      const old_script = await page.locator("script[type=module]").getAttribute("src");

      // A real second build that differs from the first in one setting.
      execFileSync(
        process.execPath,
        [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", next, "--emptyOutDir"],
        {
          cwd: ROOT,
          env: { ...process.env, VITE_TVL_WEB_ADDRESS: "https://next.tavlo.example/" },
          stdio: "ignore",
        },
      );
      // The new build is finished in its own folder before the swap, so the server lacks files
      // only briefly. Removing the old folder first keeps old hashed files from lying beside the
      // new ones.
      rmSync(served, { recursive: true, force: true });
      cpSync(next, served, { recursive: true });

      await page.reload();
      await rooms_listing_shown(page);
      const prompt = page.locator("#tvl_update_prompt");
      await expect(prompt).toHaveText("A new version is ready · Reload", { timeout: 30_000 });
      await page.locator("#tvl_update_reload").click();
      await expect(page.locator("script[type=module]")).not.toHaveAttribute("src", old_script ?? "", {
        timeout: 30_000,
      });
      await rooms_listing_shown(page);
      await expect(page.locator("#tvl_update_prompt")).toHaveCount(0);
    } finally {
      // The server is stopped before the folder it serves is deleted.
      await server?.dispose();
      rmSync(served, { recursive: true, force: true });
      rmSync(next, { recursive: true, force: true });
    }
  });
});
