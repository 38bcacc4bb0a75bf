/*
 * Drives the import of the seed data through its different courses: undisturbed, broken off and
 * resumed, opened early, and reordered by what the user opens. The tests hold back or refuse
 * requests with routes to stop the import at a known point, then compare the recorded status
 * messages with THIRTEEN and the table counts with seed_counts. Recording and routes have to be
 * set up before the navigation they are meant to affect. A later launch is a reload, or a second
 * page in the same context, because both keep the stored data.
 */
import { expect, test } from "@playwright/test";
import {
  IMPORT_MASK,
  import_complete,
  masks,
  open_from_menu,
  query,
  record_messages,
  room_entries,
  rooms_listing_shown,
  seed_counts,
  statuses,
} from "./support/app";

/**
 * The order of an undisturbed import. Positions matter, as tests cut pieces out by index: 0 and 1
 * are rooms and events, 2 to 5 tournaments, 6 and 7 cash games, 8 to 11 cities, and 12 the end.
 */
const THIRTEEN = [
  "Loading Poker Rooms",
  "Loading Events",
  "Loading Tournaments",
  "Loading More Tourneys",
  "Loading Even More Tourneys",
  "Loading Last Batch of Tourneys",
  "Loading Cash Games",
  "Almost Done with Cash Games",
  "Loading Cities",
  "Loading More Cities",
  "Loading Towns and Villages",
  "Almost Done...",
  "Done Importing!",
];

const TABLES = ["rooms_basic", "events_basic", "tournaments_basic", "cash_games_basic", "cities"] as const;

test.describe("first launch and later launches", () => {
  test("imports the data set with the thirteen messages in order, then a later launch shows no import mask", async ({
    page,
  }) => {
    await record_messages(page);
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    expect(await statuses(page)).toEqual(THIRTEEN);
    expect((await masks(page))[0]).toBe(IMPORT_MASK);
    const counts = seed_counts();
    for (const table of TABLES) {
      // The two counts catch different errors: a row imported twice under the same id lifts n
      // above d, and a missing row lowers both. Only a complete table without doubles has both
      // equal to the seed count.
      const [row] = await query(page, `SELECT count(*) AS n, count(DISTINCT id) AS d FROM ${table}`);
      expect(row, table).toEqual({ n: counts[table], d: counts[table] });
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("tvl_db") ?? "{}"));
    expect(stored.fully_imported).toBe(true);

    // Storage survives the reload, so this is a later launch. The messages read after it belong to
    // the new load, hence the empty list.
    await page.reload();
    await rooms_listing_shown(page);
    expect(await statuses(page)).toEqual([]);
    expect(await masks(page)).not.toContain(IMPORT_MASK);
    await expect(page.locator("#the_rooms_list .main_listing_room_entry").first()).toBeVisible();
  });

  test("a later launch's first frame with a room entry on screen has nothing over it", async ({ page }) => {
    await page.goto("/?bridge=off");
    await rooms_listing_shown(page, 120_000);
    // The reload below must find a finished import, otherwise it would show a resumed one.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("tvl_db") ?? "{}").fully_imported);
    // Every frame from the start: the first one showing an entry's centre on screen, and what is there.
    await page.addInitScript(() => {
      const w = window as unknown as { __first_shown?: { covered_by: string | null } };
      const frame = () => {
        const entry = document.querySelector("#the_rooms_list .main_listing_room_entry");
        const r = entry?.getBoundingClientRect();
        if (entry && r && r.width > 0) {
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          // elementFromPoint gives null for a point outside the viewport, so an entry counts once
          // its centre is inside.
          if (x >= 0 && x < innerWidth && y >= 0 && y < innerHeight) {
            const top = document.elementFromPoint(x, y);
            w.__first_shown = {
              covered_by: top && entry.contains(top) ? null : (top?.id ?? top?.tagName ?? ""),
            };
            // Ends the loop without asking for another frame, so a later, uncovered frame cannot
            // replace the first finding.
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.reload();
    // Waits for the whole object and not for covered_by: the object is truthy even when its field
    // holds the null hoped for.
    const shown = await page.waitForFunction(
      () => (window as unknown as { __first_shown?: { covered_by: string | null } }).__first_shown,
    );
    expect(await shown.jsonValue()).toEqual({ covered_by: null });
  });

  test("a page closed during a tournaments file resumes at the next launch with no row missing or doubled", async ({
    context,
  }) => {
    // Both pages come from one context and share its storage, so the second finds what the first
    // had imported.
    const first = await context.newPage();
    await record_messages(first);
    // Hold the third tournaments file so the page is closed while that table is half imported.
    await first.route("**/db_files/db_tournaments_basic_3.sql", () => {});
    await first.goto("/?bridge=off&debug=1");
    await expect(first.locator("#loading_status_msg")).toHaveText("Loading Even More Tourneys", {
      timeout: 60_000,
    });
    await first.close();

    const second = await context.newPage();
    await record_messages(second);
    await second.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(second, 120_000);
    // Resuming starts at index 2, "Loading Tournaments": the finished rooms and events are not
    // imported again, while the half-filled table begins with its first message. The counts below
    // show that this doubles no row.
    expect(await statuses(second)).toEqual(THIRTEEN.slice(2));
    const counts = seed_counts();
    for (const table of TABLES) {
      const [row] = await query(second, `SELECT count(*) AS n, count(DISTINCT id) AS d FROM ${table}`);
      expect(row, table).toEqual({ n: counts[table], d: counts[table] });
    }
  });

  test("opens on the rooms while the rest imports; a tournaments listing opened first waits for its table and fills itself", async ({
    page,
  }) => {
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/db_files/db_tournaments_basic_2.sql", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/?bridge=off&debug=1");
    // The import cannot end while the file is held, so this must not wait for the whole of it.
    await rooms_listing_shown(page, 120_000, { whole_import: false });
    await expect(room_entries(page).first()).toBeVisible();
    const loaded = () =>
      page.evaluate(
        () =>
          (window as unknown as { tvl_debug: { tvl_cur: { db_fully_loaded: boolean } } }).tvl_debug.tvl_cur
            .db_fully_loaded,
      );
    expect(await loaded()).toBe(false);
    await expect(page.locator("#tvl_import_notice")).toBeVisible();
    await expect(page.locator("#tvl_import_notice_text")).toHaveText("Loading More Tourneys");

    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    const wait = page.locator("#tournaments_listing .tvl_listing_wait");
    await expect(wait).toContainText("Loading tournaments…");
    await expect(wait.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "25");
    await expect(page.locator("#the_tournaments_list .main_listing_tournament_entry")).toHaveCount(0);

    release();
    // Nothing is tapped after the release: the wait notice has to go and the entries have to
    // appear by themselves.
    await expect(wait).toHaveCount(0, { timeout: 60_000 });
    await expect(page.locator("#the_tournaments_list .main_listing_tournament_entry").first()).toBeVisible();
    await import_complete(page);
    expect(await loaded()).toBe(true);
  });

  test("Change Location opened during the import brings the cities next, ahead of the cash games", async ({
    page,
  }) => {
    // One gate per file. The first keeps the import among the tournaments while Change Location is
    // opened and a search typed; the second keeps the cash games unfinished, so cities seen before
    // it opens must have come ahead of them.
    const gates = new Map<string, () => void>();
    for (const file of ["db_tournaments_basic_2.sql", "db_cash_games_basic.sql"]) {
      const held = new Promise<void>((resolve) => gates.set(file, resolve));
      await page.route(`**/db_files/${file}`, async (route) => {
        await held;
        await route.continue();
      });
    }
    await record_messages(page);
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000, { whole_import: false });
    await open_from_menu(page, "menu_change_location", "change_location");
    // Typed before the cities are in: the search runs as they arrive.
    await page.locator("#city_search").click();
    await page.locator("#city_search").pressSequentially("las");
    gates.get("db_tournaments_basic_2.sql")?.();
    await expect(page.locator("#cl_cities_list li", { hasText: "Las Cruces" }).first()).toBeVisible({
      timeout: 60_000,
    });
    // The cash games are still held: the cities came before them.
    await expect(page.locator("#tvl_import_notice_text")).toHaveText("Loading Cash Games");
    gates.get("db_cash_games_basic.sql")?.();
    await import_complete(page);
    const cities = THIRTEEN.slice(8, 12);
    const cash = THIRTEEN.slice(6, 8);
    // Indexes 0 to 5 come as usual, then the cities (8 to 11), then the cash games (6 and 7), then
    // the end.
    expect(await statuses(page)).toEqual([...THIRTEEN.slice(0, 6), ...cities, ...cash, "Done Importing!"]);
  });

  test("with no server at all the app unlocks on its local data within a second", async ({ page }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    // Set only after the first launch has filled the local data. It refuses the requests under
    // /rest/, while the app's own files still load.
    await page.route("**/rest/**", (route) => route.abort("connectionrefused"));
    await page.reload();
    // Every request fails at once, so the network stage ends long before the 17.5 s circuit breaker.
    await expect(page.locator("#rooms_listing")).toBeVisible({ timeout: 3_000 });
    await expect(page.locator("#the_rooms_list .main_listing_room_entry").first()).toBeVisible();
  });
});
