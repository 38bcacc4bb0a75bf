/*
 * Times the room list and room pages inside one browser page, prints the figures, then hands over
 * to the long-task bench. A single server and page serve the whole room-list part: the page is
 * loaded once, and `run_once` is evaluated in it again and again, so pages built by one run stay
 * built for the next. Warm-up results are dropped and the other runs go to `print_figures`. With
 * `--long-tasks` the room-list part is skipped.
 */
import { cpus, loadavg } from "node:os";
import { ServerProcess } from "../../e2e/support/server-process";
import { ensure_built } from "../../tools/ensure-built";
import { parse_scale } from "../support/bench-profile";
import { open_profile, type Profile } from "../support/browser";
import { option } from "../support/cli";
import { median } from "../support/figures";
import { scaled_build } from "../support/scaled-build";
import { type RunFigures, rooms_listing_ready, run_once } from "./in-page";
import { long_tasks_bench } from "./long-tasks";
import { PLACES } from "./places";
import { type FigureRow, format_table } from "./stats";

/** One frame at 60 Hz: the goal for the room list's query and render. */
const FRAME_MS = 16;

/**
 * An absent flag gives the fallback, but a flag with no value after it becomes NaN and throws.
 * Zero passes, so `--warmup 0` measures from the first run.
 */
function count_option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} needs a whole number, got "${process.argv[at + 1]}"`);
  return value;
}

function print_figures(runs: readonly RunFigures[]): void {
  const col = (pick: (r: RunFigures) => number) => runs.map(pick);
  const rows: FigureRow[] = [
    {
      label: "room list: location change -> entries in DOM",
      samples: col((r) => r.location_change),
      goal_ms: FRAME_MS,
    },
    {
      label: "room list: rebuild (remove + build) -> in DOM",
      samples: col((r) => r.rebuild),
      goal_ms: FRAME_MS,
    },
    { label: "  query alone (db.query, same SQL)", samples: col((r) => r.query) },
    { label: "    of it: same scan + sort, id + distance only", samples: col((r) => r.query_narrow) },
    { label: "    worker round trip alone (SELECT 1)", samples: col((r) => r.round_trip) },
    { label: "  render alone (rows -> entries, taps)", samples: col((r) => r.render) },
    { label: "  + forced style/layout after rebuild", samples: col((r) => r.layout) },
    { label: "room page: built from its row -> panel", samples: col((r) => r.room_page) },
  ];
  console.log(format_table(rows));
  console.log(
    `(load average while running: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")} on ${cpus().length} cores)`,
  );
  console.log("\nper place (median rebuild, rooms shown):");
  for (const place of PLACES) {
    // With fewer runs than places some places have no samples, and those are left out of the
    // table.
    const mine = runs.filter((r) => r.place === place.descr);
    if (mine.length === 0) continue;
    // Distinct counts are joined, so a place whose runs showed 40, 40 and 41 rooms prints "40/41"
    // and the disagreement is visible.
    const shown = [...new Set(mine.map((r) => r.rooms_shown))].join("/");
    console.log(
      `  ${place.descr.padEnd(18)} ${median(mine.map((r) => r.rebuild))
        .toFixed(2)
        .padStart(7)} ms  ${shown} rooms`,
    );
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes("--long-tasks")) await room_list_bench();
  console.log("");
  await long_tasks_bench();
}

/**
 * Cleanup has two routes: the `finally` block for normal ends and errors, and the process handlers
 * for signals, because `process.exit` does not run pending `finally` blocks.
 */
async function room_list_bench(): Promise<void> {
  const runs = count_option("--runs", 30);
  const warmup = count_option("--warmup", 3);
  if (!process.argv.includes("--no-build")) ensure_built();
  // `--scale N`: that data set and the client built for it.
  const scale = parse_scale(option("--scale") ?? "1");
  // Null at scale 1 means the server starts without the two directory overrides.
  const data = scale === 1 ? null : scaled_build(scale);

  let server: ServerProcess | null = null;
  let browser: Profile | null = null;
  // Reads `server` when called, so it can be registered before the server exists. Exit listeners
  // cannot wait for promises, hence `kill_now` here and not the awaited `dispose`.
  const hard_stop = () => server?.kill_now();
  process.once("exit", hard_stop);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      hard_stop();
      browser?.remove_profile();
      process.exit(130);
    });
  }
  try {
    server = await ServerProcess.start(
      120_000,
      data ? { TVL_SEED_DIR: data.seed_dir, TVL_STATIC_DIR: data.static_dir } : {},
    );
    browser = await open_profile();
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    // The bench's functions are sent as source text; the loader's name-keeping helper must exist there.
    await page.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
    // The clock starts before navigation, so the printed launch time covers page load as well as
    // the import.
    const t_launch = Date.now();
    await page.goto(`${server.origin}/?bridge=off&debug=1`);
    await page.waitForFunction(rooms_listing_ready, undefined, { timeout: 300_000, polling: 200 });
    console.log(
      `first launch (import included) to the rooms listing: ${((Date.now() - t_launch) / 1000).toFixed(1)} s`,
    );
    console.log(
      `chromium ${browser.context.browser()?.version() ?? "(persistent)"}, ${runs} runs after ${warmup} warm-up runs\n`,
    );

    const figures: RunFigures[] = [];
    for (let i = 0; i < warmup + runs; i++) {
      // The index runs on through the warm-up: with 3 warm-up runs the first kept run has i = 3,
      // so it uses `PLACES[3 % PLACES.length]`. The same i as `pick` varies which unbuilt room is
      // opened.
      const place = PLACES[i % PLACES.length] ?? PLACES[0];
      if (!place) throw new Error("no places to run at");
      const run = await page.evaluate(run_once, { place, pick: i });
      if (i >= warmup) figures.push(run);
    }
    print_figures(figures);
  } finally {
    // A failed browser close is swallowed so that the server is still disposed of. The exit
    // listener goes last, which keeps the hard stop in place while `dispose` is pending.
    await browser?.close().catch(() => {});
    await server?.dispose();
    process.removeListener("exit", hard_stop);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  // Setting the code instead of calling `process.exit` lets pending output finish before Node
  // ends.
  process.exitCode = 1;
});
