import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";

export interface Profile {
  readonly context: BrowserContext;
  /** The profile's folder, which the browser's processes name on their command line. */
  readonly folder: string;
  close(): Promise<void>;
  /** Removes the profile folder without waiting for the browser: for signal hooks. */
  remove_profile(): void;
}

/** The browser the benches run. */
export const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/**
 * Headless Chromium on a new, empty persistent profile: the origin-private file system then lives
 * on disk (as on a phone). Service workers are blocked so that every request reaches the server
 * or the bench's routes, never a cache. `executable` runs the browser another way (a script that
 * puts it in a CPU control group first).
 */
export async function open_profile(executable: string = CHROMIUM): Promise<Profile> {
  const folder = mkdtempSync(join(tmpdir(), "tvl-bench-profile-"));
  const context = await chromium.launchPersistentContext(folder, {
    headless: true,
    executablePath: executable,
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  return {
    context,
    folder,
    async close() {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
    remove_profile() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Opens `url` in `page` and answers the milliseconds from the navigation's start (the document's
 * time origin) to the first frame in which a room entry of `#the_rooms_list` is laid out on
 * screen and not covered: the element at the centre of the first entry on screen belongs to that
 * entry, so no mask, dialog, splash or sliding panel is over it.
 */
export async function time_to_rooms_listing(page: Page, url: string, timeout = 300_000): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => {
      if (!document.getElementById("rooms_listing")?.checkVisibility()) return false;
      for (const entry of document.querySelectorAll("#the_rooms_list .main_listing_room_entry")) {
        const box = entry.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && entry.contains(hit) ? performance.now() : false;
      }
      return false;
    },
    undefined,
    { polling: "raf", timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the page's first import has recorded the whole data set as imported. */
export async function fully_imported(page: Page): Promise<void> {
  await page.waitForFunction(
    () => JSON.parse(localStorage.getItem("tvl_db") ?? "{}").fully_imported === true,
  );
}
