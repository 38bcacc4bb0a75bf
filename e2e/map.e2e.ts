/*
 * Opens the map from the rooms and tournaments listings and checks that it shows the same rooms,
 * works offline, and answers to taps and keys. record comes before the first goto in each test, so
 * that requests and policy violations are caught from the start; violations reads the latter back
 * at the end. map_drawn is the gate for everything on the canvas, whose contents cannot be queried
 * like elements: the tests use its data-drawn count, the list of entries and screenshots instead.
 * The build has to exist beforehand, since its list of map files is read when this module loads.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  network_check_ended,
  open_from_menu,
  panel_settled,
  query,
  room_entries,
  rooms_listing_shown,
} from "./support/app";

const APP = "/?bridge=off&debug=1";
/** The map's own files of the build under test, as the build lists them. */
const MAP_FILES: string[] = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "..", "dist", "map-files.json"), "utf8"),
);

/** Records every request the page makes and every policy violation it reports, from the first byte on. */
async function record(page: Page): Promise<{ urls: string[] }> {
  // The caller receives this same array while the listener goes on filling it, so it has to be
  // emptied in place and not replaced.
  const urls: string[] = [];
  page.on("request", (r) => urls.push(r.url()));
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    // Runs again with each navigation, so violations reports on the latest load only.
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return { urls };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
const map_entries = (page: Page) => page.locator("#tvl_map_list .tvl_map_entry");
const card = (page: Page) => page.locator("#tvl_map_card");

/** Waits until the map screen has drawn its dots; the number of rooms it drew. */
async function map_drawn(page: Page): Promise<number> {
  await panel_settled(page, "map_screen");
  const canvas = page.locator("#tvl_map_canvas");
  // The check retries until the attribute holds a whole number. Zero passes as well, so a caller
  // that needs rooms has to compare the returned count.
  await expect(canvas).toHaveAttribute("data-drawn", /^\d+$/, { timeout: 30_000 });
  return Number(await canvas.getAttribute("data-drawn"));
}

/** How many distinct colours the map's canvas shows: a blank or failed drawing has one. */
async function canvas_colours(page: Page): Promise<number> {
  // The picture goes to the browser as base64, because arguments of evaluate are serialised, and
  // the browser then decodes the PNG itself.
  const png = await page.locator("#tvl_map_canvas canvas").screenshot();
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext("2d")!;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const seen = new Set<number>();
    // A pixel takes four bytes, so steps of 28 read every seventh pixel. Red, green and blue are
    // packed into one number for the set: 1, 2, 3 becomes 66051.
    for (let i = 0; i < data.length; i += 4 * 7)
      seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return seen.size;
  }, png.toString("base64"));
}

/**
 * The slash in front makes the listed name match from the start of a path segment, and using
 * pathname leaves out any query.
 */
const is_map_file = (url: string) => MAP_FILES.some((f) => new URL(url).pathname.endsWith(`/${f}`));

test.describe("the map", () => {
  test.setTimeout(180_000);

  test("the first launch fetches none of the map's files; after it they are kept, and offline the map opens with the listing's rooms", async ({
    page,
    context,
  }) => {
    // With an empty list, the check that no map file was fetched would pass without proving
    // anything.
    expect(MAP_FILES.some((f) => f.endsWith(".mjs"))).toBe(true);
    const log = await record(page);
    const first = await page.goto(APP);
    // 'self' must be followed by a semicolon or the end, so a policy naming a further worker
    // source fails.
    expect(first?.headers()["content-security-policy"]).toMatch(/worker-src 'self'(;|$)/);
    await rooms_listing_shown(page, 120_000);
    await network_check_ended(page);
    expect(log.urls.filter(is_map_file)).toEqual([]);

    // Once the launch is over the map's files are fetched into their own cache, in the background.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("tvl-map-files")).keys()).length), {
        timeout: 30_000,
      })
      .toBe(MAP_FILES.length);
    // The offline load below needs an active service worker. The registration that ready resolves
    // to cannot be passed back to the test, so it is replaced by undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    // Empties the array that the listener fills, so the origin check at the end covers the offline
    // launch and the map.
    log.urls.length = 0;
    await page.goto(APP);
    await rooms_listing_shown(page);
    const listed = await room_entries(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-entity-id")),
    );
    expect(listed.length).toBeGreaterThan(0);

    await page.locator("#rooms_map_button").click();
    expect(await map_drawn(page)).toBe(listed.length);
    const on_map = await map_entries(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-room-id")),
    );
    // Compares the ids in order, so the map's list has to follow the listing's sorting too. The
    // first map entry is therefore listed[0], whose room page is expected further down.
    expect(on_map).toEqual(listed);
    await page.screenshot({ path: "test-results/map-drawn.png" });
    expect(await canvas_colours(page)).toBeGreaterThan(3);

    // A list entry brings its dot to the middle unclustered; a tap on that dot gives the card.
    await map_entries(page).first().click();
    await expect(card(page)).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: "test-results/map-card.png" });
    await page.keyboard.press("Escape");
    await expect(card(page)).toBeHidden();
    // The click below aims at a fixed point, so the map needs time to come to rest first.
    await page.waitForTimeout(800);
    await page.screenshot({ path: "test-results/map-before-dot.png" });
    const box = (await page.locator("#tvl_map_canvas").boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(card(page)).toBeVisible();
    await expect(card(page).locator(".tvl_map_card_name")).not.toHaveText("");
    await card(page).locator(".tvl_map_card_open").click();
    await expect(page.locator(`#tvl_room_${listed[0]}`)).toBeVisible();

    expect(await violations(page)).toEqual([]);
    const origin = new URL(page.url()).origin;
    // Apart from data: URLs, each request has to go to the app's own origin.
    expect(log.urls.filter((u) => !u.startsWith(origin) && !u.startsWith("data:"))).toEqual([]);
  });

  test("Daily Tourneys' map follows the day and the filters; List goes back", async ({ page }) => {
    await record(page);
    await page.goto(APP);
    await rooms_listing_shown(page, 120_000);
    // Two rooms lie within 5 miles of Mashantucket, the next one 34 miles out.
    await open_from_menu(page, "menu_change_location", "change_location");
    await page.locator("#cl_cities_list li", { hasText: "Mashantucket, CT" }).click();
    await rooms_listing_shown(page);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    await page.locator("#tdn_next").click();
    await expect(page.locator("#tdn_day_header")).toHaveText(/^Tomorrow/);
    // Turns the tournaments on screen into their distinct rooms by asking the database, since one
    // room can hold several tournaments while the map shows rooms. An empty listing gives no rooms
    // without a query.
    const rooms_of_entries = async () => {
      const ids = await page
        .locator("#the_tournaments_list .main_listing_tournament_entry")
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-entity-id"))));
      if (ids.length === 0) return [];
      const rows = await query(
        page,
        `SELECT DISTINCT room_id FROM tournaments_basic WHERE id IN (${ids.join(",")})`,
      );
      return rows.map((r) => Number(r.room_id));
    };
    // More than two rooms before filtering means that the two found afterwards are the work of the
    // distance filter.
    expect((await rooms_of_entries()).length).toBeGreaterThan(2);
    await page.locator("#tournaments_main_list_filter_button").click();
    await page.getByLabel("Distance").selectOption("5");
    await page.locator("#tvl_filter_done").click();
    await expect.poll(async () => (await rooms_of_entries()).length).toBe(2);

    await page.locator("#tournaments_map_button").click();
    expect(await map_drawn(page)).toBe(2);
    await expect(map_entries(page)).toHaveCount(2);
    await expect(page.locator("#map_title")).toHaveText("Map · Daily Tourneys");
    await map_entries(page).first().click();
    await expect(card(page).locator(".tvl_map_card_summary")).toHaveText(/^\d+ tournaments? · /);
    // Colours differ between the schemes, so each gets its own accessibility run. Findings below
    // "serious" are let through, and the mapped strings put scheme and rule into the failure
    // message.
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const found = await new AxeBuilder({ page })
        .include("#map_screen")
        .include("#tvl_header_bar")
        .analyze();
      expect(
        found.violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${scheme}: ${v.id} ${v.nodes[0]?.failureSummary ?? ""}`),
      ).toEqual([]);
    }
    await page.locator("#map_list_button").click();
    await panel_settled(page, "tournaments_listing");
    // The day chosen before the map was opened must still be set after the return.
    await expect(page.locator("#tdn_day_header")).toHaveText(/^Tomorrow/);
    expect(await violations(page)).toEqual([]);
  });

  test("from 1024 px the list sits beside the map, each marks the other's room; the keyboard pans and zooms", async ({
    page,
  }) => {
    // 1100 px is above the 1024 px from which list and map stand side by side.
    await page.setViewportSize({ width: 1100, height: 800 });
    await record(page);
    await page.goto(APP);
    await rooms_listing_shown(page, 120_000);
    await page.locator("#rooms_map_button").click();
    await map_drawn(page);
    const list = (await page.locator("#tvl_map_list").boundingBox())!;
    const map = (await page.locator("#tvl_map_canvas").boundingBox())!;
    expect(list.x + list.width).toBeLessThanOrEqual(map.x + 1);
    expect(Math.abs(list.y - map.y)).toBeLessThan(2);

    const second = map_entries(page).nth(1);
    const id = await second.getAttribute("data-room-id");
    await second.click();
    await expect(second).toHaveAttribute("aria-current", "true");
    // Removes the mark set by the click on the entry, so that a mark found later must come from
    // the tap on the dot.
    await page.keyboard.press("Escape");
    await expect(second).not.toHaveAttribute("aria-current", "true");
    await page.waitForTimeout(800);
    // The entry brought its dot to the middle of the map: a tap there marks the entry again.
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
    await expect(page.locator(`#tvl_map_list [data-room-id="${id}"]`)).toHaveAttribute(
      "aria-current",
      "true",
    );
    // The tap also moves the focus to the card's button, ready for the keyboard.
    await expect(card(page).locator(".tvl_map_card_open")).toBeFocused();

    await page.keyboard.press("Escape");
    const canvas = page.locator("#tvl_map_canvas canvas");
    await canvas.focus();
    const before = await canvas.screenshot();
    for (const key of ["Minus", "Minus", "ArrowLeft", "ArrowLeft", "ArrowUp"]) await page.keyboard.press(key);
    await page.waitForTimeout(800);
    // Compares the bytes of two pictures. This shows that the keys changed the view, but not in
    // which direction or how far.
    expect((await canvas.screenshot()).equals(before)).toBe(false);
    expect(await violations(page)).toEqual([]);
  });
});
