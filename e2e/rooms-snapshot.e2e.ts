/*
 * Checks how early rooms appear in a launch, whether from the kept snapshot, the page's first
 * script or the seed file, and that the live app then takes over. To make these short moments
 * testable, a later stage is stopped: the database worker's messages are held inside the page, or
 * the app's chunk is held or refused on the network. Tests of a warm launch first complete a
 * normal one, so that a snapshot exists, and only then set up the hold and reload.
 */
import { expect, type Page, test } from "@playwright/test";
import { room_entries, rooms_listing_shown } from "./support/app";

/** Holds every answer of the database worker until `__tvl_release_worker()` is called. */
function hold_worker_answers(): void {
  const w = window as unknown as { __tvl_held: MessageEvent[]; __tvl_release_worker: () => void };
  const RealWorker = window.Worker;
  // Each message is kept with the worker it came from, since it has to be replayed on that same
  // object.
  const held: { worker: Worker; data: unknown }[] = [];
  let holding = true;
  w.__tvl_held = [];
  w.__tvl_release_worker = () => {
    // Cleared before the replay, because the replayed events pass through the same listener and
    // would be held again. Taking everything out with splice keeps the order and makes a second
    // release do nothing.
    holding = false;
    for (const { worker, data } of held.splice(0))
      worker.dispatchEvent(new MessageEvent("message", { data }));
  };
  window.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Registered before the app's own handler, so it sees each answer first.
      this.addEventListener("message", (event) => {
        if (!holding) return;
        // Stops the listeners added later on the same worker, which includes the app's. Only the
        // data is kept, so a replayed event carries no ports.
        event.stopImmediatePropagation();
        held.push({ worker: this, data: event.data });
      });
    }
  };
}

/** A first launch through to the whole import, until it has kept the rooms snapshot for the next. */
async function launch_until_snapshot_kept(page: Page): Promise<void> {
  await page.goto("/?bridge=off&debug=1");
  await rooms_listing_shown(page, 120_000);
  // The listing can show before the snapshot is written, so a reload without this wait might find
  // none.
  await page.waitForFunction(() => localStorage.getItem("tvl_rooms_snapshot") !== null);
}

/** Whether the app is unlocked on its database (debug=1). */
const db_ready = (page: Page): Promise<boolean> =>
  page.evaluate(
    () => (window as unknown as { tvl_debug: { tvl_cur: { db_ready: boolean } } }).tvl_debug.tvl_cur.db_ready,
  );

/** True when the element at the centre of the first room entry belongs to it (nothing covers it). */
const first_entry_uncovered = (page: Page) =>
  page.evaluate(() => {
    const entry = document.querySelector("#the_rooms_list .main_listing_room_entry");
    if (!entry) return false;
    const box = entry.getBoundingClientRect();
    // An entry without height has no centre of its own, and the point probed would belong to
    // something else.
    if (box.height === 0) return false;
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The topmost element is usually a child of the entry, such as its text, so being inside the
    // entry is enough.
    return at !== null && entry.contains(at);
  });

test.describe("the rooms snapshot of a warm launch", () => {
  test("shows the last launch's rooms uncovered before the database answers, then the live list in their place", async ({
    page,
  }) => {
    await launch_until_snapshot_kept(page);
    // Up to 20 ids are taken here, while the snapshot's list is compared whole further down, so
    // the snapshot must hold exactly these rooms in this order.
    const live_ids = await room_entries(page).evaluateAll((els) =>
      els.slice(0, 20).map((el) => el.getAttribute("data-entity-id")),
    );

    // An init script runs before the page's own scripts, but only from the next load on. Added
    // here, it wraps Worker for the reload and leaves the first launch alone.
    await page.addInitScript(hold_worker_answers);
    await page.reload();
    await expect(room_entries(page).first()).toBeVisible();
    await expect.poll(() => first_entry_uncovered(page)).toBe(true);
    // Nothing came from the database yet: these are the snapshot's entries, as text.
    expect(await db_ready(page)).toBe(false);
    const snapshot_ids = await room_entries(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute("data-entity-id")),
    );
    expect(snapshot_ids).toEqual(live_ids);
    await expect(page.locator("#tvl_header_bar")).toBeVisible();
    // Marks one snapshot element. The ids are the same in both lists, so the mark's disappearance
    // is what shows that the live list replaced the elements.
    await room_entries(page)
      .first()
      .evaluate((el) => el.setAttribute("data-from-snapshot", "1"));
    const scroll_before = await page.locator("#rooms_listing").evaluate((el) => el.scrollTop);

    await page.evaluate(() =>
      (window as unknown as { __tvl_release_worker: () => void }).__tvl_release_worker(),
    );
    await expect(page.locator("#the_rooms_list [data-from-snapshot]")).toHaveCount(0);
    await expect(room_entries(page).first()).toBeVisible();
    expect(await first_entry_uncovered(page)).toBe(true);
    expect(await page.locator("#rooms_listing").evaluate((el) => el.scrollTop)).toBe(scroll_before);
    const after_ids = await room_entries(page).evaluateAll((els) =>
      els.slice(0, 20).map((el) => el.getAttribute("data-entity-id")),
    );
    expect(after_ids).toEqual(live_ids);
  });

  test("a tap on a snapshot entry before the database answers opens the room once it does", async ({
    page,
  }) => {
    await launch_until_snapshot_kept(page);
    await page.addInitScript(hold_worker_answers);
    await page.reload();
    const first = room_entries(page).first();
    await expect(first).toBeVisible();
    const id = await first.getAttribute("data-entity-id");
    // The worker is still held, so the tap has to be remembered until the database answers.
    await first.click();
    await page.evaluate(() =>
      (window as unknown as { __tvl_release_worker: () => void }).__tvl_release_worker(),
    );
    await expect(page.locator(`#tvl_room_${id}`)).toBeVisible({ timeout: 20_000 });
  });

  test("a snapshot that cannot be read is removed and the live list shows", async ({ page }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    await page.evaluate(() => localStorage.setItem("tvl_rooms_snapshot", "{broken"));
    await page.addInitScript(hold_worker_answers);
    await page.reload();
    // The removal is awaited while the worker is held, which shows that it does not depend on the
    // database.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tvl_rooms_snapshot"))).toBeNull();
    await expect(room_entries(page)).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { __tvl_release_worker: () => void }).__tvl_release_worker(),
    );
    await expect(room_entries(page).first()).toBeVisible({ timeout: 20_000 });
  });
});

test.describe("the rooms drawn by the page's first script", () => {
  // The app's chunk must come from the network, where the test can hold it back.
  test.use({ serviceWorkers: "block" });

  test("the page's first script draws them before the app's code has loaded; a tap then opens the room once it has", async ({
    page,
  }) => {
    await launch_until_snapshot_kept(page);
    // The app's chunk is held back: only the page's first script runs.
    let release_app: () => void = () => undefined;
    // The executor runs at once, so release_app is the real resolver before the route can need it.
    const app_held = new Promise<void>((resolve) => {
      release_app = resolve;
    });
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await app_held;
      await route.continue();
    });
    // The default would wait for the load event, which the held module script delays, so the
    // reload would not return.
    await page.reload({ waitUntil: "commit" });
    const first = room_entries(page).first();
    await expect(first).toBeVisible();
    await expect.poll(() => first_entry_uncovered(page)).toBe(true);
    // The app's code has not run yet, so what is visible was drawn without it.
    expect(await page.evaluate(() => "tvl_debug" in window)).toBe(false);
    await expect(page.locator("#tvl_header_bar .main_listing_title")).toHaveText(/^Near /);
    await expect(page.locator("#tvl_splash_image")).toBeHidden();
    const id = await first.getAttribute("data-entity-id");
    await first.click();
    release_app();
    await expect(page.locator(`#tvl_room_${id}`)).toBeVisible({ timeout: 20_000 });
    // The app has to take over the header drawn earlier and not add a second one.
    await expect(page.locator("#tvl_header_bar")).toHaveCount(1);
  });

  test("a claim on the storage left by a tab that ended without a word only holds the rooms back until the lock answers", async ({
    page,
  }) => {
    await launch_until_snapshot_kept(page);
    // Shows that this key is really in use; otherwise the claim planted below would test nothing.
    expect(await page.evaluate(() => localStorage.getItem("tavlo_storage_holder"))).not.toBeNull();
    // With the app's chunk refused, only the page's first script is left to draw the rooms.
    await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
    // Set as the page goes, the way a tab that was killed leaves it.
    await page.addInitScript(() => localStorage.setItem("tavlo_storage_holder", "a tab long gone"));
    await page.reload({ waitUntil: "commit" });
    await expect(room_entries(page).first()).toBeVisible();
    await expect.poll(() => first_entry_uncovered(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("tavlo_storage_holder"))).not.toBe(
      "a tab long gone",
    );
  });
});

test.describe("a first launch's rooms read from their seed file", () => {
  test("show before the rooms are imported, the import's messages in its notice; a tap then opens the room once they are", async ({
    page,
  }) => {
    // Set before the very first load, so the import cannot get past the worker's first answer.
    await page.addInitScript(hold_worker_answers);
    await page.goto("/?bridge=off&debug=1");
    const first = room_entries(page).first();
    await expect(first).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => first_entry_uncovered(page)).toBe(true);
    await expect(page.locator("#tvl_mask")).toBeHidden();
    await expect(page.locator("#tvl_import_notice")).toBeVisible();
    await expect(page.locator("#tvl_import_notice_text")).not.toBeEmpty();
    expect(await db_ready(page)).toBe(false);
    // The menu and the listing's buttons have nothing to do yet: they are not offered.
    await expect(page.locator("#sideNavButton")).toBeHidden();
    await expect(page.locator("#rooms_main_list_sort_button")).toBeHidden();
    const id = await first.click().then(() => first.getAttribute("data-entity-id"));
    // A panel that does not exist counts as hidden too; the tap must not open the room before its
    // data is there.
    await expect(page.locator(`#tvl_room_${id}`)).toBeHidden();
    await page.evaluate(() =>
      (window as unknown as { __tvl_release_worker: () => void }).__tvl_release_worker(),
    );
    await expect(page.locator(`#tvl_room_${id}`)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator("#sideNavButton")).toBeVisible();
  });
});
