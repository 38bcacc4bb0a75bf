import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { expect, type Page } from "@playwright/test";
import { read_snapshot } from "../../server/src/db/seed-folder";

const ROOT = resolve(import.meta.dirname, "..", "..");

/** Row counts of the seed files the server serves, as recorded by the data build. */
export function seed_counts(): Record<string, number> {
  const dir = resolve(ROOT, "db_files");
  const snapshot = read_snapshot(dir);
  if (snapshot === null) throw new Error(`${dir} holds no snapshot.json: run npm run build:data`);
  return snapshot.counts as Record<string, number>;
}

export const IMPORT_MASK =
  "Tavlo is getting ready. This may take a minute or two, but don't worry, it'll only take this long once!";

/** Records every text the splash status line and the loading mask show, from the first paint on. */
export async function record_messages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __status: string[]; __masks: string[] };
    w.__status = [];
    w.__masks = [];
    const last = (list: string[]) => list[list.length - 1];
    // Observing the document itself catches the first message, which may come before DOMContentLoaded.
    new MutationObserver(() => {
      const t = document.getElementById("loading_status_msg")?.textContent ?? "";
      if (t !== "" && t !== last(w.__status)) w.__status.push(t);
      const mask = document.getElementById("tvl_mask");
      const m = document.getElementById("tvl_mask_message")?.textContent ?? "";
      if (mask && !mask.hidden && m !== "" && m !== last(w.__masks)) w.__masks.push(m);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export const statuses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __status: string[] }).__status);
export const masks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __masks: string[] }).__masks);

/**
 * Waits until the rooms listing is the current panel, no mask covers it and (with debug=1) the app
 * is unlocked on it, and then, unless told
 * otherwise, until the import the app opened on has brought every table and its notice is gone:
 * the tests read and open whatever they like from then on.
 */
export async function rooms_listing_shown(
  page: Page,
  timeout = 60_000,
  opts: { whole_import?: boolean } = {},
): Promise<void> {
  await expect(page.locator("#rooms_listing")).toBeVisible({ timeout });
  await expect(page.locator("#tvl_mask")).toBeHidden({ timeout: 20_000 });
  // A first launch shows the rooms read from their seed file before the app unlocks on them.
  await page.waitForFunction(
    () =>
      (window as unknown as { tvl_debug?: { tvl_cur: { db_ready: boolean } } }).tvl_debug?.tvl_cur.db_ready ??
      true,
    undefined,
    { timeout },
  );
  if (opts.whole_import === false) return;
  await import_complete(page, timeout);
}

/**
 * Waits until every table is in (as the app says with debug=1, else as its stored record says)
 * and the import's notice has gone.
 */
export async function import_complete(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const debug = (window as unknown as { tvl_debug?: { tvl_cur: { db_fully_loaded: boolean } } })
        .tvl_debug;
      if (debug) return debug.tvl_cur.db_fully_loaded;
      try {
        return JSON.parse(localStorage.getItem("tvl_db") ?? "{}").fully_imported === true;
      } catch {
        // A browser that keeps no site data: nothing tells, the notice below does.
        return true;
      }
    },
    undefined,
    { timeout },
  );
  await expect(page.locator("#tvl_import_notice")).toBeHidden({ timeout: 10_000 });
}

/**
 * Waits until the launch's network check behind the lists has ended and an update it brought is
 * applied and drawn (the page must be opened with debug=1). The rooms listing shows before then,
 * so a test that reads the data or rewrites the stored network record waits for this first.
 */
export async function network_check_ended(page: Page, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { tvl_debug: { net_ops: { stage_ended: boolean } } }).tvl_debug.net_ops
              .stage_ended,
        ),
      { timeout },
    )
    .toBe(true);
  await expect(page.locator("#tvl_notice")).toBeHidden({ timeout });
}

/**
 * Waits until the slide to `panel` has ended: the screen's panel-load work (search field set-up,
 * ads) runs as the slide ends, so a tap or a typed text before then can be overwritten.
 */
export async function panel_settled(page: Page, panel: string): Promise<void> {
  await expect(page.locator(`#${panel}`)).toBeVisible();
  await expect(page.locator(".tvl_launched")).not.toHaveClass(/tvl_sliding/);
  await expect(page.locator("#tvl_mask")).toBeHidden({ timeout: 20_000 });
}

/** Waits until no finite animation runs: colours and sizes are measured at rest, not mid-fade. */
export async function animations_at_rest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Opens `entry` of the side menu and waits until the slide to `panel` has ended. */
export async function open_from_menu(page: Page, entry: string, panel: string): Promise<void> {
  await page.locator("#sideNavButton").click();
  await page.locator(`#${entry}`).click();
  await panel_settled(page, panel);
}

/** The entries of the rooms list, in list order. */
export const room_entries = (page: Page) => page.locator("#the_rooms_list .main_listing_room_entry");

/**
 * True once the tournaments list shows every entry it holds: long lists draw past the first
 * screen in later tasks.
 */
export const tournaments_all_drawn = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const w = window as unknown as {
      tvl_debug: { manager: { list_of(kind: string): { get_num_entities(): number } } };
    };
    const shown = document.querySelectorAll("#the_tournaments_list .main_listing_tournament_entry").length;
    return shown === w.tvl_debug.manager.list_of("tournament").get_num_entities();
  });

/** The title the header bar shows. */
export const visible_title = (page: Page) => page.locator("#tvl_header_bar .main_listing_title:visible");

/** Runs one query through the app's own database (the page must be opened with debug=1). */
export async function query(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (text) =>
      (
        window as unknown as { tvl_debug: { db: { query(s: string): Promise<Record<string, unknown>[]> } } }
      ).tvl_debug.db.query(text),
    sql,
  );
}

/** How to run the data team's command line with `args` on `data_dir`: program, arguments and options. */
export function admin_command(
  data_dir: string | undefined,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): { file: string; args: string[]; options: { cwd: string; env: NodeJS.ProcessEnv } } {
  return {
    file: process.execPath,
    args: ["--import", "tsx", "server/src/admin/main.ts", ...args],
    options: { cwd: ROOT, env: { ...process.env, TVL_DATA_DIR: data_dir, ...env } },
  };
}

/** Runs the data team's command line on the shared test server's data folder. */
export function admin(...args: string[]): string {
  const command = admin_command(process.env.E2E_DATA_DIR, args, { TVL_LOG_LEVEL: "warn" });
  return execFileSync(command.file, command.args, { ...command.options, encoding: "utf8" });
}

const TABLES = ["rooms_basic", "events_basic", "tournaments_basic", "cash_games_basic", "cities"] as const;

/**
 * Rows and distinct ids of every table of the app's database. Other tests change the shared
 * server's rows, so a test compares these before and after, not with the seed files.
 */
export async function table_counts(page: Page): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const table of TABLES) {
    const [row] = await query(page, `SELECT count(*) AS n, count(DISTINCT id) AS d FROM ${table}`);
    out[table] = row;
  }
  return out;
}
