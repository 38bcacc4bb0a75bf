/**
 * `npm run bench:launch [-- --runs N] [--baseline DIST]`: the launch to the rooms listing (entries
 * shown, no mask over them), timed from navigation start, median of N runs (3 by default):
 *  - first launch on a fresh profile, on loopback and on an emulated 10 Mbit/s, 40 ms link,
 *    beside the native import of the same seed files;
 *  - warm launch (import complete) with the server up, down (every API request refused), and a
 *    server that accepts connections and never answers;
 *  - the renderers' memory after the first launch (the import) and after a warm launch of the
 *    same profile in a fresh page (no import): their difference is what the import leaves behind.
 * With `--baseline` every figure is also taken on that build of the app (a `dist` folder built
 * earlier), served by the same server code, and printed beside. Figures only; nothing fails on time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { REPO_ROOT } from "../../e2e/pages/pages-server";
import { native_import } from "../import/native";
import { type AppServer, start_app_server } from "../support/app-server";
import { fully_imported, open_profile, type Profile, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { median, millis, seconds } from "../support/figures";
import { renderer_rss_mb } from "../support/memory";
import { emulate_link, type Link } from "../support/network";
import { seed_paths } from "../support/seed-paths";

const APP = "/?bridge=off";
const SLOW_LINK: Link = { mbit_s: 10, latency_ms: 40 };

interface Figures {
  first_loopback: number[];
  first_slow: number[];
  warm_up: number[];
  warm_down: number[];
  warm_hole: number[];
  memory_mb: number[];
  warm_memory_mb: number[];
}

const page_of = async (profile: Profile): Promise<Page> =>
  profile.context.pages()[0] ?? (await profile.context.newPage());

/** One first launch on a fresh profile; with `link`, over that emulated link. */
async function first_launch(
  server: AppServer,
  link: Link | null,
  memory: number[],
  warm_memory: number[],
): Promise<number> {
  const profile = await open_profile();
  try {
    const page = await page_of(profile);
    await page.goto("about:blank");
    const before = renderer_rss_mb(profile.folder);
    if (link) await emulate_link(page, link);
    const ms = await time_to_rooms_listing(page, `${server.url}${APP}`);
    if (!link) {
      // Let the import's garbage go, as it would on a phone left on the listing.
      await page.waitForTimeout(1500);
      memory.push(renderer_rss_mb(profile.folder) - before);
      await page.close();
      const warm = await profile.context.newPage();
      await warm.goto("about:blank");
      const warm_before = renderer_rss_mb(profile.folder);
      await time_to_rooms_listing(warm, `${server.url}${APP}`);
      await warm.waitForTimeout(1500);
      warm_memory.push(renderer_rss_mb(profile.folder) - warm_before);
    }
    return ms;
  } finally {
    await profile.close();
  }
}

/** Warm launches of one imported profile: the server up, refusing every request, and silent. */
async function warm_launches(server: AppServer, runs: number, f: Figures): Promise<void> {
  const profile = await open_profile();
  try {
    const first = await page_of(profile);
    await time_to_rooms_listing(first, `${server.url}${APP}`);
    await fully_imported(first);
    await first.close();
    const warm = async (prepare: (page: Page) => Promise<unknown>): Promise<number> => {
      const page = await profile.context.newPage();
      await prepare(page);
      const ms = await time_to_rooms_listing(page, `${server.url}${APP}`, 60_000);
      await page.close();
      return ms;
    };
    for (let r = 0; r < runs; r++) f.warm_up.push(await warm(async () => {}));
    for (let r = 0; r < runs; r++)
      f.warm_down.push(
        await warm((page) => page.route("**/rest/**", (route) => route.abort("connectionrefused"))),
      );
    // Every API request is taken and never answered: the page's own time-outs and the breaker decide.
    for (let r = 0; r < runs; r++) f.warm_hole.push(await warm((page) => page.route("**/rest/**", () => {})));
  } finally {
    await profile.close();
  }
}

async function measure(static_dir: string | undefined, runs: number): Promise<Figures> {
  const f: Figures = {
    first_loopback: [],
    first_slow: [],
    warm_up: [],
    warm_down: [],
    warm_hole: [],
    memory_mb: [],
    warm_memory_mb: [],
  };
  const server = await start_app_server(static_dir);
  try {
    for (let r = 0; r < runs; r++)
      f.first_loopback.push(await first_launch(server, null, f.memory_mb, f.warm_memory_mb));
    for (let r = 0; r < runs; r++)
      f.first_slow.push(await first_launch(server, SLOW_LINK, f.memory_mb, f.warm_memory_mb));
    await warm_launches(server, runs, f);
  } finally {
    await server.close();
  }
  return f;
}

function native_median(runs: number): number {
  const files = seed_paths(join(REPO_ROOT, "db_files"));
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const work = mkdtempSync(join(tmpdir(), "tvl-bench-native-"));
    try {
      const { db, ms } = native_import(join(work, "native.sqlite3"), files);
      db.close();
      times.push(ms);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return median(times);
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(option("--runs") ?? 3));
  const baseline_dir = option("--baseline");
  const now = await measure(undefined, runs);
  const base = baseline_dir === undefined ? null : await measure(resolve(baseline_dir), runs);
  const native = native_median(runs);

  const col = (s: string) => s.padStart(12);
  const row = (label: string, pick: (f: Figures) => number[], show: (n: number) => string, goal: string) => {
    const cells = [...(base ? [show(median(pick(base)))] : []), show(median(pick(now)))];
    console.log(`${label.padEnd(48)}${cells.map(col).join("")}   ${goal}`);
  };
  console.log(`median of ${runs} run(s); ${base ? `baseline: ${baseline_dir}` : "no baseline given"}`);
  console.log(`${"".padEnd(48)}${[...(base ? ["baseline"] : []), "now"].map(col).join("")}`);
  row("first launch, loopback", (f) => f.first_loopback, seconds, "goal ≤ 1.000 s");
  console.log(`${"  native import of the same files (SQL only)".padEnd(48)}${col(seconds(native))}`);
  row(
    `first launch, ${SLOW_LINK.mbit_s} Mbit/s and ${SLOW_LINK.latency_ms} ms emulated`,
    (f) => f.first_slow,
    seconds,
    "goal ≤ 2.500 s",
  );
  row("warm launch, server up", (f) => f.warm_up, millis, "goal ≤ 300 ms");
  row("warm launch, server down (requests refused)", (f) => f.warm_down, millis, "goal ≤ 300 ms");
  row("warm launch, server accepts and never answers", (f) => f.warm_hole, millis, "goal ≤ 300 ms");
  const mb = (v: number) => `${v.toFixed(0)} MB`;
  row("renderer memory growth, first launch (import)", (f) => f.memory_mb, mb, "");
  row("  the same, warm launch of that profile", (f) => f.warm_memory_mb, mb, "");
  row(
    "  left behind by the import (the difference)",
    (f) => f.memory_mb.map((m, i) => m - (f.warm_memory_mb[i] ?? 0)),
    mb,
    "",
  );
  console.log("runs (now):");
  for (const [k, v] of Object.entries(now))
    console.log(`  ${k}: ${(v as number[]).map((n) => n.toFixed(0)).join(", ")}`);
}

await main();
