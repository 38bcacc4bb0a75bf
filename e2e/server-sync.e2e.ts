import { expect, type Page, test } from "@playwright/test";
import { API_PATH } from "../shared/shipped-settings";
import {
  network_check_ended,
  open_from_menu,
  panel_settled,
  query,
  room_entries,
  rooms_listing_shown,
  tournaments_all_drawn,
} from "./support/app";
import { BlackHole, ServerProcess } from "./support/server-process";

const APP = "/?bridge=off&debug=1";
const entry = (page: Page, id: string) =>
  page.locator(`#the_rooms_list .main_listing_room_entry[data-entity-id="${id}"]`);

/** The stamp in memory and the one stored under "tvl_net_state", which must agree after a launch. */
async function l_dates(page: Page): Promise<{ memory: number; stored: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { tvl_debug: { net_ops: { net_state: { lDate: number } } } };
    const stored = JSON.parse(localStorage.getItem("tvl_net_state") ?? "{}") as { lDate?: number };
    return { memory: w.tvl_debug.net_ops.net_state.lDate, stored: Number(stored.lDate) };
  });
}

/** Collects the app's console lines from the next launch on. */
function console_lines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

// Every process and socket a test opens, so a failing test still leaves nothing running.
const servers: ServerProcess[] = [];
const holes: BlackHole[] = [];
const own_server = async () => {
  const server = await ServerProcess.start();
  servers.push(server);
  return server;
};
const release = async () => {
  await Promise.all([...servers.splice(0).map((s) => s.dispose()), ...holes.splice(0).map((h) => h.close())]);
};
test.afterEach(release);
test.afterAll(release);

test.describe("the app against the real server process", () => {
  test.setTimeout(240_000);

  test("rows changed and deleted with the admin command reach the app at its next launch and lDate advances", async ({
    page,
  }) => {
    const server = await own_server();
    await page.goto(`${server.origin}${APP}`);
    await rooms_listing_shown(page, 120_000);
    const before = await l_dates(page);
    expect(before.stored).toBe(before.memory);
    const ids = await room_entries(page).evaluateAll((els) =>
      els.slice(0, 2).map((e) => e.getAttribute("data-entity-id")),
    );
    const [renamed, deleted] = ids as [string, string];
    expect(renamed).toMatch(/^\d+$/);
    expect(deleted).toMatch(/^\d+$/);
    await expect(entry(page, renamed)).not.toContainText("Renamed Room");

    await server.admin("modify", "rooms_basic", renamed, '{"list_line_1":"Renamed Room"}');
    await server.admin("delete", "rooms_basic", deleted);
    const stamp = await server.current_stamp();
    expect(stamp).toBeGreaterThan(before.memory);

    await page.reload();
    await rooms_listing_shown(page);
    await expect(entry(page, renamed)).toContainText("Renamed Room");
    await expect(room_entries(page).first()).toHaveAttribute("data-entity-id", renamed);
    await expect(entry(page, deleted)).toHaveCount(0);
    expect(await query(page, `SELECT id FROM rooms_basic WHERE id = ${Number(deleted)}`)).toEqual([]);
    expect(await query(page, `SELECT list_line_1 FROM rooms_basic WHERE id = ${Number(renamed)}`)).toEqual([
      { list_line_1: "Renamed Room" },
    ]);
    expect(await l_dates(page)).toEqual({ memory: stamp, stored: stamp });
  });

  test("with the server stopped the installed app starts from its service worker and unlocks on local data at once", async ({
    page,
  }) => {
    const server = await own_server();
    await page.goto(`${server.origin}${APP}`);
    await rooms_listing_shown(page, 120_000);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const stamp = (await l_dates(page)).memory;
    await server.stop();

    const lines = console_lines(page);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    // Every request is refused at once, so the network stage ends long before the circuit breaker.
    await expect(page.locator("#rooms_listing")).toBeVisible({ timeout: 3_000 });
    await expect(page.locator("#tvl_mask")).toBeHidden({ timeout: 1_000 });
    await expect(room_entries(page).first()).toBeVisible();
    // The rooms may show from the last launch's snapshot before the network stage has begun; its
    // refused requests end it within seconds, far before the breaker's 17.5 s.
    await expect
      .poll(() => lines.some((l) => l.includes("NOT circuit breaker")), { timeout: 5_000 })
      .toBe(true);
    expect(lines.some((l) => l.includes("CIRCUIT_BREAKER_FIRED"))).toBe(false);
    expect(await l_dates(page)).toEqual({ memory: stamp, stored: stamp });
  });

  test("a server that accepts connections and never answers: the rooms list shows from local data at once, the breaker still ends the check", async ({
    page,
  }) => {
    await page.goto(APP);
    await rooms_listing_shown(page, 120_000);
    // This launch's own check would store its record over the one written below.
    await network_check_ended(page);
    const hole = await BlackHole.start();
    holes.push(hole);
    // A stored record replaces the defaults; without the device bridge its default server takes every request.
    await page.evaluate((base) => {
      const state = JSON.parse(localStorage.getItem("tvl_net_state") ?? "{}");
      localStorage.setItem(
        "tvl_net_state",
        JSON.stringify({ ...state, default_server: base, active_servers: [base] }),
      );
    }, `${hole.origin}${API_PATH}`);
    const stamp = (await l_dates(page)).stored;

    const lines = console_lines(page);
    const started = Date.now();
    await page.reload();
    await expect(room_entries(page).first()).toBeVisible({ timeout: 3_000 });
    const waited = Date.now() - started;
    // Nothing covers the list while the server is asked; the side menu is there to use.
    await expect(page.locator("#tvl_mask")).toBeHidden();
    await expect(page.locator("#sideNavButton")).toBeVisible();
    await expect(page.locator("#tvl_notice")).toHaveText("Checking server for data updates...");
    expect(waited).toBeLessThan(3_000);
    expect(hole.accepted).toBeGreaterThan(0);
    // The 17.5 s breaker ends the check, not the 15 s request time-out alone.
    await expect(page.locator("#tvl_notice")).toBeHidden({ timeout: 25_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(15_000);
    expect(lines.some((l) => l.includes("CIRCUIT_BREAKER_FIRED"))).toBe(true);
    expect((await l_dates(page)).stored).toBe(stamp);
  });

  test("an update that comes while the tournaments list is open rebuilds it in place: same day, sort and scroll, new rows", async ({
    page,
  }) => {
    const server = await own_server();
    await page.goto(`${server.origin}${APP}`);
    await rooms_listing_shown(page, 120_000);
    // The next launch's data update waits until the list has been set up.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/messaging/records/**", async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await rooms_listing_shown(page);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    const day = page.locator("#tdn_day_header");
    const entries = page.locator("#the_tournaments_list .main_listing_tournament_entry");
    await page.locator("#tdn_next").click();
    await expect(day).toContainText("Tomorrow");
    const day_text = await day.textContent();
    await expect(page.locator("#tvl_mask")).toBeHidden();
    await page.locator("#tournaments_main_list_sort_button").click();
    await page.locator(".actionsheet_sort_option", { hasText: "Buy-In (lowest)" }).click();
    await panel_settled(page, "tournaments_listing");
    const panel = page.locator("#tournaments_listing");
    await panel.evaluate((el) => el.scrollTo({ top: 700 }));
    const ids = () => entries.evaluateAll((els) => els.map((e) => e.getAttribute("data-entity-id")));
    // Long lists draw past the first screen in later tasks: wait until every entry is in.
    await expect.poll(() => tournaments_all_drawn(page)).toBe(true);
    const before = await ids();
    const top = await panel.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    const renamed = before[3]!;
    await server.admin("modify", "tournaments_basic", renamed, '{"list_line_1_room":"Renamed Tourney"}');

    release();
    const entry = page.locator(`#the_tournaments_list [data-entity-id="${renamed}"]`);
    await expect(entry).toContainText("Renamed Tourney", { timeout: 20_000 });
    await expect(page.locator("#tvl_mask")).toBeHidden();
    await expect(day).toHaveText(day_text ?? "");
    await expect.poll(() => tournaments_all_drawn(page)).toBe(true);
    expect(await ids()).toEqual(before);
    expect(await panel.evaluate((el) => el.scrollTop)).toBe(top);
    expect(await page.evaluate(() => document.querySelector(".tvl_current")?.id)).toBe("tournaments_listing");
  });
});
