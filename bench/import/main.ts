/**
 * `npm run bench:import [-- --data DIR | --scale N] [--profile phone|4x|1x] [--runs N]`: the seed
 * import and a 10,000-row update, through the browser database worker in headless Chromium and
 * through native SQLite, side by side at the same CPU speed (every browser thread, and the native
 * run, slowed alike); each side runs N times (3 by default) from scratch and the median is shown.
 * By default at 1× and 4×, over today's data and ten times it; `--profile` and `--scale` (or
 * `--data`) pick one of each. Then the
 * app's whole first launch: the real server serving the built app, a fresh Chromium profile at
 * "/?bridge=off", timed from navigation start to the rooms listing with its entries (N runs).
 * Prints figures only; nothing here passes or fails on time.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { start_pages_server } from "../../e2e/pages/pages-server";
import { UPDATABLE_TABLES, type UpdatableTable } from "../../shared/data/schema";
import { start_app_server } from "../support/app-server";
import { close_throttles, cpu_throttle } from "../support/bench-env";
import { type BenchProfile, PROFILES, parse_profile, parse_scale } from "../support/bench-profile";
import { open_profile, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import type { CpuThrottle } from "../support/cpu-throttle";
import { median, ratio, seconds } from "../support/figures";
import { scaled_build } from "../support/scaled-build";
import { IMPORT_ORDER, seed_paths } from "../support/seed-paths";
import type { BenchPage, ImportFigures, UpdateFigures } from "./bench-page";
import { native_import, native_update } from "./native";
import { build_update_workload } from "./update-workload";

/**
 * `--data` wins over the scale: with a folder given, no scaled build is made. Only
 * db_rooms_basic.sql is looked for, so another missing file shows up later, when it is read.
 */
function data_folder(scale: number): string {
  const given = option("--data");
  const folder = given === undefined ? scaled_build(scale).seed_dir : resolve(given);
  if (!existsSync(join(folder, "db_rooms_basic.sql"))) {
    throw new Error(`no seed files in ${folder}: run "npm run build:data" first`);
  }
  return folder;
}

/**
 * One browser run from scratch: each call has its own server and browser profile, so no database
 * is carried over from the run before. The row counts are read between the import and the update,
 * because the update inserts and deletes rows and the counts would no longer match the native
 * ones.
 */
async function in_browser(
  files: string[],
  folder: string,
  max_ids: Record<UpdatableTable, number>,
  throttle: CpuThrottle,
) {
  const server = await start_pages_server([folder]);
  const profile = await open_profile(throttle.executable);
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    // Applied before the navigation, so the page's own loading is already under the throttle.
    await throttle.on_page(page);
    await page.goto(`${server.url}/bench/import/bench.html`);
    await page.locator("#state", { hasText: "ready" }).waitFor();
    // The callback travels as source text and is rebuilt inside the page with new Function. It
    // therefore can't use variables from this file; whatever it needs must go through arg, which
    // has to be serializable.
    const bench = (fn: (b: BenchPage, arg: never) => unknown, arg?: unknown) =>
      page.evaluate(
        ([f, a]) => new Function("b", "a", `return (${f})(b, a)`)((globalThis as never)["bench"], a),
        [fn.toString(), arg] as const,
      );
    const urls = files.map((f) => `/@fs${f}`);
    const imported = (await bench((b, u: string[]) => b.run_import(u), urls)) as ImportFigures;
    const counts: Record<string, number> = {};
    for (const t of IMPORT_ORDER) counts[t] = (await bench((b, name: string) => b.count(name), t)) as number;
    const updated = (await bench(
      (b, m: Record<UpdatableTable, number>) => b.run_update(m),
      max_ids,
    )) as UpdateFigures;
    return { imported, counts, updated };
  } finally {
    await profile.close();
    await server.close();
  }
}

/** The whole first launch, `runs` times, each in a fresh profile against one server. */
async function first_launches(runs: number): Promise<number[]> {
  const server = await start_app_server();
  try {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      // A new profile each time keeps an earlier run's imported data from turning this into a warm
      // launch; the shared server keeps its start-up out of the times.
      const profile = await open_profile();
      try {
        const page = profile.context.pages()[0] ?? (await profile.context.newPage());
        times.push(await time_to_rooms_listing(page, `${server.url}/?bridge=off`));
      } finally {
        await profile.close();
      }
    }
    return times;
  } finally {
    await server.close();
  }
}

interface Run {
  readonly import_ms: number;
  readonly update_ms: number;
}

/**
 * The native half of one run, in a temporary folder removed afterwards. Besides the times it fills
 * two objects owned by the caller: the highest ids, which the browser run needs to build the same
 * update, and the row counts it is checked against.
 */
function run_native(
  files: string[],
  max_ids_out: { value?: Record<UpdatableTable, number> },
  counts_out: number[],
): Run {
  const work = mkdtempSync(join(tmpdir(), "tvl-bench-native-"));
  try {
    const native = native_import(join(work, "tvl_client_data_3.sqlite3"), files);
    // On an empty table max(id) is null despite the type; build_update_workload then computes
    // Math.max(1, null), which is 1.
    const count_of = (t: string) =>
      native.db.prepare(`SELECT count(*) AS n, max(id) AS m FROM ${t}`).get() as { n: number; m: number };
    // Replaces the contents in place, since the caller keeps this array, and keeps IMPORT_ORDER's
    // order, which the later comparison by index relies on. Must run before the update changes the
    // counts.
    counts_out.splice(0, counts_out.length, ...IMPORT_ORDER.map((t) => count_of(t).n));
    const max_ids = Object.fromEntries(UPDATABLE_TABLES.map((t) => [t, count_of(t).m])) as Record<
      UpdatableTable,
      number
    >;
    max_ids_out.value = max_ids;
    // Same ids and same default seed as in the page, so both sides apply identical statements.
    // Building them happens before the native timer starts, just as the page reports build_ms
    // apart from apply_ms.
    const update_ms = native_update(native.db, build_update_workload(max_ids));
    // Closed before the finally block deletes the folder that holds the database file.
    native.db.close();
    return { import_ms: native.ms, update_ms };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The import and the update at one CPU speed over one data folder, browser and native side by side. */
async function import_figures(
  folder: string,
  runs: number,
  throttle: CpuThrottle,
  label: string,
): Promise<void> {
  const files = seed_paths(folder);
  const native_counts: number[] = [];
  const ids: { value?: Record<UpdatableTable, number> } = {};
  const native: Run[] = [];
  const browser: Awaited<ReturnType<typeof in_browser>>[] = [];
  for (let r = 0; r < runs; r++) {
    // Native goes first in each round because it sets ids.value, which the browser call on the
    // next line reads.
    native.push(throttle.run_sync(() => run_native(files, ids, native_counts)));
    browser.push(await in_browser(files, folder, ids.value!, throttle));
  }
  // Every browser run is compared with the counts of the last native run. A difference only adds a
  // note to the printed rows; the figures are still shown.
  const same = browser.every((b) => IMPORT_ORDER.every((t, i) => b.counts[t] === native_counts[i]));
  // sql_ms leaves out opening the database and fetching the files, matching the native time, which
  // starts after the files are read and the database is opened.
  const w_import = median(browser.map((b) => b.imported.sql_ms));
  const n_import = median(native.map((n) => n.import_ms));
  const w_update = median(browser.map((b) => b.updated.apply_ms));
  const n_update = median(native.map((n) => n.update_ms));
  const last = browser.at(-1)!;

  console.log(`\n== ${label}`);
  console.log(
    `seed files: ${files.length} from ${folder}; median of ${runs} run(s), each from an empty database`,
  );
  console.log(
    `rows imported: ${IMPORT_ORDER.map((t, i) => `${t} ${native_counts[i]}`).join(", ")}${same ? "" : "  (MISMATCH in the browser!)"}`,
  );
  console.log("");
  console.log("import, SQL work (each file one durable transaction)");
  console.log(
    `  worker (OPFS SAH pool, Chromium)   ${seconds(w_import)}   runs: ${browser.map((b) => seconds(b.imported.sql_ms)).join(", ")}`,
  );
  console.log(
    `  native better-sqlite3 (file)        ${seconds(n_import)}   runs: ${native.map((n) => seconds(n.import_ms)).join(", ")}`,
  );
  console.log(`  ratio                               ${ratio(w_import, n_import)}   (goal ≤ 1.5×)`);
  // One run's times rather than medians, listed in the order of the seed files.
  console.log(
    `  per file, worker (last run): ${last.imported.per_file_ms.map((m) => m.toFixed(0)).join(" ")} ms`,
  );
  console.log(
    `  worker start and open: ${seconds(median(browser.map((b) => b.imported.open_ms)))}; reading the files: ${seconds(median(browser.map((b) => b.imported.fetch_ms)))}`,
  );
  console.log("");
  console.log(`update, ${last.updated.statements} statements in one transaction (bound text parameters)`);
  console.log(
    `  worker (OPFS SAH pool, Chromium)   ${seconds(w_update)}   runs: ${browser.map((b) => seconds(b.updated.apply_ms)).join(", ")}`,
  );
  console.log(
    `  native better-sqlite3 (file)        ${seconds(n_update)}   runs: ${native.map((n) => seconds(n.update_ms)).join(", ")}`,
  );
  console.log(`  ratio                               ${ratio(w_update, n_update)}   (goal ≤ 2×)`);
  console.log(
    `  building the statements in the page: ${seconds(median(browser.map((b) => b.updated.build_ms)))}`,
  );
}

async function main(): Promise<void> {
  // `--runs 0` or a negative number still gives one run.
  const runs = Math.max(1, Number(option("--runs") ?? 3));
  const chosen = option("--profile");
  const profiles: BenchProfile[] =
    chosen === undefined ? [PROFILES["1x"], PROFILES["4x"]] : [parse_profile(chosen)];
  const scale_text = option("--scale");
  // With neither option the sizes are 1 and 10, which with the two default profiles makes four
  // tables. With `--data` alone the scale is 1 and affects only the label, as the folder is
  // already fixed.
  const scales =
    scale_text === undefined && option("--data") === undefined ? [1, 10] : [parse_scale(scale_text ?? "1")];
  for (const scale of scales)
    for (const profile of profiles) {
      const throttle = await cpu_throttle(profile.cpu_rate);
      const label = `CPU ${profile.cpu_rate}× (${profile.name}), data ${scale === 1 ? "today's" : `×${scale}`}`;
      await import_figures(data_folder(scale), runs, throttle, label);
    }
  // The throttles are finished with here: the first launches below open their profiles without
  // one.
  await close_throttles();
  console.log("");
  const launches = await first_launches(runs);
  console.log("first launch to the rooms listing (real server, built app, fresh profile, /?bridge=off)");
  console.log(
    `  navigation start to entries shown   ${seconds(median(launches))}   runs: ${launches.map(seconds).join(", ")}`,
  );
}

await main();
