/**
 * The map's figures: opening it to its dots drawn (loopback; 1× and 4× CPU; online and offline),
 * frame times while panning and zooming a view of every room, its files' bytes, and the renderer's
 * memory before and after it opens. With `--baseline DIR` (a build of the app without the map)
 * the app's start bytes are compared with that build's.
 * Usage: npm run bench:map [-- --runs 5] [--baseline DIR]
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { start_app_server } from "../support/app-server";
import { option } from "../support/cli";
import { median } from "../support/figures";
import { renderer_rss_mb } from "../support/memory";

const ROOT = resolve(import.meta.dirname, "../..");
/**
 * The page opened at this address must expose window.tvl_debug, because pan_frames queries the
 * rooms and opens the map through it.
 */
const APP = "/?bridge=off&debug=1";
/**
 * Keyed by CPU slowdown. Each factor main loops over needs an entry here: the lookup is asserted,
 * and a missing goal would print as undefined and compare as OVER.
 */
const OPEN_GOAL_MS: Record<number, number> = { 1: 1000, 4: 2000 };
const PAN_GOAL_FPS = 50;

/**
 * The caller owns both parts and must close the context before deleting the folder, which is the
 * browser's live profile.
 */
interface Launch {
  readonly context: BrowserContext;
  readonly folder: string;
}

/** Headless Chromium on an empty profile with its service worker on: the map's files come from its cache offline. */
async function launch(): Promise<Launch> {
  // A new folder for each run means no database, cache or service worker is left over from an
  // earlier one, so the first page really is a first launch.
  const folder = mkdtempSync(join(tmpdir(), "tvl-bench-map-"));
  const context = await chromium.launchPersistentContext(folder, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    viewport: { width: 390, height: 844 },
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  return { context, folder };
}

/**
 * Resolves once the listing is visible, holds at least one room and is no longer masked. A page
 * without the mask element counts as unmasked, since undefined !== false. The five minutes leave
 * room for a first launch.
 */
async function rooms_listing(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById("rooms_listing")?.checkVisibility() &&
      document.querySelectorAll("#the_rooms_list .main_listing_room_entry").length > 0 &&
      document.getElementById("tvl_mask")?.hidden !== false,
    undefined,
    { timeout: 300_000 },
  );
}

/** Milliseconds from the tap on the rooms listing's "Map" to the map's dots drawn. */
function time_open(page: Page): Promise<number> {
  // Both clock readings are taken inside the page, so the round trips between this process and the
  // browser are not part of the figure.
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const canvas = document.getElementById("tvl_map_canvas")!;
        const t0 = performance.now();
        // Removing the attribute also triggers the observer, so the callback goes on waiting until
        // data-drawn is present.
        const seen = new MutationObserver(() => {
          if (!canvas.hasAttribute("data-drawn")) return;
          seen.disconnect();
          // The frame that shows them.
          requestAnimationFrame(() => done(performance.now() - t0));
        });
        // Observing starts before the click; the other way round, a quick draw could set the
        // attribute unseen and the promise would never resolve.
        seen.observe(canvas, { attributes: true, attributeFilter: ["data-drawn"] });
        document.getElementById("rooms_map_button")!.click();
      }),
  );
}

/** Frame times (ms) while the map of every room is dragged about and zoomed in and out. */
async function pan_frames(page: Page): Promise<{ rooms: number; frames: number[] }> {
  // Opens the map through the debug handle instead of the button, so that it holds every room with
  // a position and not just those listed.
  const rooms = await page.evaluate(async () => {
    const d = (
      window as unknown as {
        tvl_debug: {
          db: { query(s: string): Promise<{ id: number }[]> };
          map: { open(s: unknown): Promise<void> };
        };
      }
    ).tvl_debug;
    const rows = await d.db.query("SELECT id FROM rooms_basic WHERE lat != 0 OR lon != 0 ORDER BY id");
    // A room's entry is placed at itself: no clock or zone is read for it.
    await d.map.open({
      kind: "room",
      title: "All rooms",
      panel_id: "rooms_listing",
      entries: rows.map((r) => ({ id: r.id, dbobj: { id: r.id } })),
      context: { now_ms: Date.now(), zones: null, day: null },
    });
    // The attribute's value is taken as the number of rooms drawn; a missing attribute gives 0, as
    // Number(null) is 0.
    return Number(document.getElementById("tvl_map_canvas")?.getAttribute("data-drawn"));
  });
  const box = (await page.locator("#tvl_map_canvas").boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // As text: the bench runs under a loader that would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__frames_on = true;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames_on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Each round is one drag of 40 moves, then three wheel steps one way and three back, so the
  // scroll amounts cancel out before the next round. Frames go on being recorded during the pause.
  for (let round = 0; round < 3; round++) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // x sweeps from 54 px left of the centre (i = 1: 6 - 60) to 54 px right (i = 19: 114 - 60),
    // then jumps to 60 px left at i = 20 and sweeps again. y runs between -25 and +20 and restarts
    // every 10 moves.
    for (let i = 1; i <= 40; i++) await page.mouse.move(cx + (i % 20) * 6 - 60, cy + (i % 10) * 5 - 25);
    await page.mouse.up();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, i < 3 ? -240 : 240);
    await page.waitForTimeout(400);
  }
  // Clearing the flag ends the loop at its next tick. The first entry is dropped because it runs
  // from the script's start to the first frame, not from one frame to the next.
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frames_on: boolean };
    w.__frames_on = false;
    return w.__frames.slice(1);
  });
  return { rooms, frames };
}

/**
 * Each file is compressed on its own and the sizes are added up, so the total is that of separate
 * downloads, not of one archive. An empty list gives zeros.
 */
function file_bytes(dir: string, files: readonly string[]): { raw: number; brotli: number } {
  let raw = 0;
  let brotli = 0;
  for (const f of files) {
    const data = readFileSync(join(dir, f));
    raw += data.length;
    brotli += brotliCompressSync(data).length;
  }
  return { raw, brotli };
}

/** The files a first launch loads before the map: the page, its entry script and styles. */
function start_files(dir: string): string[] {
  // File names come from the built page itself, so hashed names need no upkeep here. A src or href
  // of "./assets/a.js", "/assets/a.js" or "assets/a.js" yields "assets/a.js", which joins onto
  // dir.
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return [
    "index.html",
    ...[...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!),
  ];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
/**
 * Expects ascending input. With 200 frames and p = 0.95 it reads index 190; the clamp keeps p = 1
 * on the last element, and an empty array gives NaN.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;

/**
 * The first page fills the database and the map's cache, the second gives memory and frame times,
 * and open_runs then times openings on pages of its own. Printing waits until all measuring is
 * over.
 */
async function main(): Promise<void> {
  // A count of 0 or less is raised to 1, so there is at least one sample to take a median of.
  const runs = Math.max(1, Number(option("--runs") ?? 5));
  const baseline = option("--baseline");
  const server = await start_app_server();
  const dist = join(ROOT, "dist");
  // The build's own list of the map's files serves twice: its length tells when the cache is
  // complete, and its names are what gets sized.
  const map_files: string[] = JSON.parse(readFileSync(join(dist, "map-files.json"), "utf8"));
  const { context, folder } = await launch();
  try {
    const first = await context.newPage();
    await first.goto(`${server.url}${APP}`);
    await rooms_listing(first);
    await first.waitForFunction(
      () => JSON.parse(localStorage.getItem("tvl_db") ?? "{}").fully_imported === true,
      undefined,
      { timeout: 300_000 },
    );
    // The offline runs can only open the map if all its files are cached, so measuring waits for
    // the full count. Opening a cache that does not exist yet creates an empty one, so early polls
    // see 0 and do not fail.
    await first.waitForFunction(
      async (n) => (await (await caches.open("tvl-map-files")).keys()).length === n,
      map_files.length,
      { timeout: 60_000, polling: 500 },
    );
    await first.close();

    // By now the import is done, so neither the memory readings nor the frame times include its
    // work.
    const page = await context.newPage();
    await page.goto(`${server.url}${APP}`);
    await rooms_listing(page);
    await page.waitForTimeout(1500);
    const mem_before = renderer_rss_mb(folder);
    // The time is thrown away; this opening is only there for the memory reading after it.
    await time_open(page);
    await page.waitForTimeout(1500);
    const mem_after = renderer_rss_mb(folder);
    // Runs after the second memory reading, so the view of every room does not count towards the
    // cost of opening the map.
    const pan = await pan_frames(page);
    await page.close();

    const open_figures: { label: string; cpu: number; ms: number[] }[] = [];
    for (const offline of [false, true]) {
      for (const cpu of [1, 4]) {
        const ms = await open_runs(context, `${server.url}${APP}`, offline, cpu, runs);
        open_figures.push({
          label: `map open -> dots drawn, ${offline ? "offline" : "online"}, ${cpu}× CPU`,
          cpu,
          ms,
        });
      }
    }

    console.log(`median of ${runs} run(s), loopback`);
    for (const f of open_figures) {
      const m = median(f.ms);
      const goal = OPEN_GOAL_MS[f.cpu]!;
      console.log(
        `${f.label.padEnd(46)}${`${m.toFixed(0)} ms`.padStart(10)}   goal ≤ ${goal} ms: ${m <= goal ? "within" : "OVER"}  (runs ${f.ms.map((v) => v.toFixed(0)).join(", ")})`,
      );
    }
    // Sorting works in place, so a copy is sorted and the recorded order stays as it was.
    const sorted = [...pan.frames].sort((a, b) => a - b);
    const mean = pan.frames.reduce((a, b) => a + b, 0) / Math.max(1, pan.frames.length);
    // A mean frame time of 20 ms gives 1000 / 20 = 50 frames per second, which just meets the
    // goal.
    const fps = 1000 / mean;
    console.log(
      `${`pan and zoom, ${pan.rooms} rooms: frame time`.padEnd(46)}${`${median(pan.frames).toFixed(1)} ms`.padStart(10)}   p95 ${pct(sorted, 0.95).toFixed(1)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(1)} ms, ${pan.frames.length} frames`,
    );
    console.log(
      `${"  frames per second (mean)".padEnd(46)}${fps.toFixed(1).padStart(10)}   goal ≥ ${PAN_GOAL_FPS}: ${fps >= PAN_GOAL_FPS ? "within" : "UNDER"}`,
    );

    const code = map_files.filter((f) => !f.endsWith(".json"));
    const data = map_files.filter((f) => f.endsWith(".json"));
    // These files are also part of the code list, so the first two printed rows overlap and must
    // not be added together.
    const lib = map_files.filter((f) => /maplibre-view-[^/]+\.js$/.test(f));
    for (const [label, files] of [
      ["map chunk (the library and our view)", lib],
      ["map's code in all (+ worker, styles, screen)", code],
      ["outline data", data],
    ] as const) {
      const b = file_bytes(dist, files);
      console.log(`${label.padEnd(46)}${kb(b.raw).padStart(10)} raw ${kb(b.brotli).padStart(10)} brotli`);
    }
    const now_start = file_bytes(dist, start_files(dist));
    if (baseline !== undefined) {
      const base_start = file_bytes(resolve(baseline), start_files(resolve(baseline)));
      console.log(
        `${"first-launch app files (page, entry js/css)".padEnd(46)}${kb(now_start.brotli).padStart(10)} brotli   baseline ${kb(base_start.brotli)}`,
      );
    } else {
      console.log(
        `${"first-launch app files (page, entry js/css)".padEnd(46)}${kb(now_start.brotli).padStart(10)} brotli   (no baseline given)`,
      );
    }
    console.log(
      `${"renderer memory before / after opening".padEnd(46)}${`${mem_before.toFixed(0)} MB`.padStart(10)} / ${mem_after.toFixed(0)} MB (+${(mem_after - mem_before).toFixed(0)} MB)`,
    );
    console.log(
      `(the map's files: ${map_files.length}, ${statSync(join(dist, "map-files.json")).size} bytes of list)`,
    );
  } finally {
    // The browser must be gone before its profile folder is deleted, as it still writes there
    // while open.
    await context.close();
    rmSync(folder, { recursive: true, force: true });
    await server.close();
  }
}

/** Cold openings of the map, each on a freshly loaded page at `cpu`× slowdown. */
async function open_runs(
  ctx: BrowserContext,
  url: string,
  offline: boolean,
  cpu: number,
  runs: number,
): Promise<number[]> {
  const out: number[] = [];
  for (let r = 0; r < runs; r++) {
    const page = await ctx.newPage();
    // CPU throttling is set over a DevTools session tied to one page, so each new page needs its
    // own.
    const cdp = await ctx.newCDPSession(page);
    // Set before the page loads, so in an offline run the app itself, too, has to come from what
    // the browser has stored.
    await ctx.setOffline(offline);
    await page.goto(url);
    await rooms_listing(page);
    await page.waitForTimeout(300);
    // The slowdown starts only once the listing is ready, so it stretches the opening and not the
    // page load before it.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    out.push(await time_open(page));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.close();
  }
  // Offline mode belongs to the whole context and would carry over to pages opened later.
  await ctx.setOffline(false);
  return out;
}

await main();
