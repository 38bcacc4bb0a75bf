/**
 * `npm run bench:update [-- --runs N]`: a 10,000-row data update in the server's row format,
 * parsed, built and applied through the client in headless Chromium (`net_ops.process_data_update`
 * on a page whose import is complete), beside better-sqlite3 building the same statements with the
 * same pure function and applying them to a file-backed copy of the same data. Each run starts
 * from freshly imported data on both sides; the median of N runs (3 by default) is shown.
 * Prints figures only; nothing here passes or fails on time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { REPO_ROOT } from "../../e2e/pages/pages-server";
import { quote_ident, UPDATABLE_TABLES, type UpdatableTable } from "../../shared/data/schema";
import type { SqlStatement } from "../../src/platform/sql";
import {
  make_sql_statement_array_for_table,
  rooms_header_positions,
  UPDATE_ORDER,
  type UpdateContext,
} from "../../src/sync/update-statements";
import { native_import, native_update } from "../import/native";
import { type AppServer, start_app_server } from "../support/app-server";
import { open_profile, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { median, ratio, seconds } from "../support/figures";
import { seed_paths } from "../support/seed-paths";
import { build_update_payload, row_count } from "./update-payload";

/**
 * The same value goes into the payload, the native builder's context and the count query, so the
 * stamped count singles out the update's rows only while no imported row already holds it.
 */
const STAMP = 4_000_000_000;

type Counts = Record<UpdatableTable, { n: number; stamped: number }>;
/**
 * SQLite's comparison gives 1 or 0, so the sum is the number of rows carrying the stamp. The
 * column order, `n` then `stamped`, matters too: the native rows are later compared as JSON text.
 */
const count_sql = (t: UpdatableTable) =>
  `SELECT count(*) AS n, sum(last_updated = ${STAMP}) AS stamped FROM ${quote_ident(t)}`;

interface NativeRun {
  readonly build_ms: number;
  readonly apply_ms: number;
  readonly statements: number;
  readonly counts: Counts;
  /**
   * Handed on to the browser run of the same round, so both sides apply identical rows.
   */
  readonly payload: Record<string, unknown>;
}

/** Parses the rows and builds the statements as the client does, with a silent logger. */
function build_statements(payload: Record<string, unknown>): SqlStatement[] {
  const rooms = payload["rooms_basic"];
  // The column positions are read from the first row of `rooms_basic`; without an array there, the
  // helper is given undefined.
  const ctx: UpdateContext = {
    update_stamp: STAMP,
    ...rooms_header_positions(Array.isArray(rooms) ? rooms[0] : undefined),
    logger: { log: () => {} },
  };
  // Statements stay in the order of `UPDATE_ORDER`, table after table; a table for which the
  // builder returns nothing adds none.
  return UPDATE_ORDER.flatMap(
    (t) => make_sql_statement_array_for_table(t, payload[t] as unknown[], ctx) ?? [],
  );
}

/**
 * Imports the seed files into a new database in a temporary folder, makes the payload from what
 * was imported, then times building and applying separately. Import and payload making stay
 * outside both timings.
 */
function run_native(): NativeRun {
  const files = seed_paths(join(REPO_ROOT, "db_files"));
  const work = mkdtempSync(join(tmpdir(), "tvl-bench-update-"));
  try {
    const { db } = native_import(join(work, "copy.sqlite3"), files);
    // Read before the update is applied, so the payload is built on the highest ids of the
    // untouched import.
    const max = (t: UpdatableTable) =>
      (db.prepare(`SELECT max(id) AS m FROM ${quote_ident(t)}`).get() as { m: number }).m;
    const payload = build_update_payload(
      Object.fromEntries(UPDATABLE_TABLES.map((t) => [t, max(t)])) as Record<UpdatableTable, number>,
      STAMP,
    );
    const t0 = performance.now();
    const statements = build_statements(payload);
    const build_ms = performance.now() - t0;
    const apply_ms = native_update(db, statements);
    // Counted once the update is in and before the database closes, outside the timed part.
    const counts = Object.fromEntries(
      UPDATABLE_TABLES.map((t) => [t, db.prepare(count_sql(t)).get()]),
    ) as Counts;
    db.close();
    return { build_ms, apply_ms, statements: statements.length, counts, payload };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The part of the page's `tvl_debug` handle the bench uses. */
interface Debug {
  tvl_cur: { db_ready: boolean };
  db: { query(sql: string): Promise<Record<string, unknown>[]> };
  dbops: { get_db(): Promise<{ batch(s: unknown[]): Promise<unknown> }> };
  net_ops: { process_data_update(payload: unknown): Promise<void> };
}

interface ClientRun {
  readonly total_ms: number;
  readonly apply_ms: number;
  readonly counts: Counts;
}

/** Times `process_data_update` in the page; `apply_ms` is the database batch alone (worker round trip included). */
async function apply_in_page(page: Page, payload: Record<string, unknown>): Promise<ClientRun> {
  // Playwright sends this function to the page as source, so it can use only its argument and the
  // page's globals, nothing from this module.
  const timed = await page.evaluate(async (p) => {
    const debug = (window as unknown as { tvl_debug: Debug }).tvl_debug;
    const db = await debug.dbops.get_db();
    // Bound because the wrapper calls it as a plain function, which would otherwise lose `db` as
    // its `this`.
    const batch = db.batch.bind(db);
    let apply_ms = 0;
    // Replaces the method on the object `get_db` returned. The measurement relies on the update
    // going through that same object; otherwise `apply_ms` would stay 0.
    db.batch = async (s) => {
      const start = performance.now();
      try {
        return await batch(s);
      } finally {
        // Added up rather than assigned, so an update that applies several batches has all of them
        // counted, a failing one included.
        apply_ms += performance.now() - start;
      }
    };
    // The payload has already reached the page by now, so its transfer from the bench is not
    // timed.
    const start = performance.now();
    await debug.net_ops.process_data_update(p);
    const total_ms = performance.now() - start;
    db.batch = batch;
    return { total_ms, apply_ms };
  }, payload);
  const counts = {} as Counts;
  for (const t of UPDATABLE_TABLES) {
    counts[t] = await page.evaluate(async (sql) => {
      const db = (window as unknown as { tvl_debug: Debug }).tvl_debug.db;
      const [row] = await db.query(sql);
      // Same key order as the native query's columns, and the tables are filled in the same order,
      // because the two sides are compared as JSON text. A missing row gives NaN, which JSON
      // writes as null and so shows as a mismatch.
      return { n: Number(row?.["n"]), stamped: Number(row?.["stamped"]) };
    }, count_sql(t));
  }
  return { ...timed, counts };
}

/**
 * Opens a profile for this run alone and waits until the page is idle before the payload is
 * applied.
 */
async function run_client(server: AppServer, payload: Record<string, unknown>): Promise<ClientRun> {
  const profile = await open_profile();
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await time_to_rooms_listing(page, `${server.url}/?bridge=off&debug=1`);
    // The launch's own network stage must be over, so the bench's update runs alone.
    await page.waitForFunction(
      () => (window as unknown as { tvl_debug: Debug }).tvl_debug.tvl_cur.db_ready === true,
    );
    await page.locator("#tvl_mask").waitFor({ state: "hidden" });
    // The `await` is needed: without it the `finally` would close the profile while the update is
    // still running in the page.
    return await apply_in_page(page, payload);
  } finally {
    await profile.close();
  }
}

async function main(): Promise<void> {
  // Anything below 1 becomes 1, since the report reads the first native run.
  const runs = Math.max(1, Number(option("--runs") ?? 3));
  const server = await start_app_server();
  const natives: NativeRun[] = [];
  const clients: ClientRun[] = [];
  try {
    for (let r = 0; r < runs; r++) {
      // Native goes first because its payload feeds the browser run. Taking turns also keeps the
      // two from competing for the machine.
      const native = run_native();
      natives.push(native);
      clients.push(await run_client(server, native.payload));
    }
  } finally {
    await server.close();
  }
  const first = natives[0]!;
  // Every browser run is held against the first native run, tables, row counts and stamped counts
  // alike. A difference changes only the printed note, not the exit code.
  const same = clients.every((c) => JSON.stringify(c.counts) === JSON.stringify(first.counts));
  const n_build = median(natives.map((n) => n.build_ms));
  const n_apply = median(natives.map((n) => n.apply_ms));
  // The median of each run's sum, not the sum of the two medians: builds of 10, 20, 30 ms with
  // applies of 300, 100, 200 ms give 230 here, where adding the medians would give 220.
  const n_total = median(natives.map((n) => n.build_ms + n.apply_ms));
  const c_total = median(clients.map((c) => c.total_ms));
  const c_apply = median(clients.map((c) => c.apply_ms));
  console.log(
    `data update: ${row_count(first.payload)} rows (${first.statements} statements) over ${UPDATABLE_TABLES.join(", ")}; median of ${runs} run(s), each on freshly imported data`,
  );
  console.log(
    `rows after: ${UPDATABLE_TABLES.map((t) => `${t} ${first.counts[t].n} (${first.counts[t].stamped} stamped)`).join(", ")}${same ? "  (same in the browser)" : "  (MISMATCH in the browser!)"}`,
  );
  console.log("");
  console.log("parse + build + apply, one transaction");
  console.log(
    `  client, process_data_update (Chromium, OPFS)   ${seconds(c_total)}   runs: ${clients.map((c) => seconds(c.total_ms)).join(", ")}`,
  );
  console.log(
    `  native, same pure builder + better-sqlite3     ${seconds(n_total)}   runs: ${natives.map((n) => seconds(n.build_ms + n.apply_ms)).join(", ")}`,
  );
  // Client over native, so 3 s against 2 s prints 1.50×, and a larger figure means a slower
  // browser.
  console.log(`  ratio                                          ${ratio(c_total, n_total)}   (goal ≤ 2×)`);
  console.log("");
  console.log("of which applying the statements");
  console.log(`  client, db.batch through the worker            ${seconds(c_apply)}`);
  console.log(`  native better-sqlite3 (file, prepared once)    ${seconds(n_apply)}`);
  console.log(`  ratio                                          ${ratio(c_apply, n_apply)}`);
  // The page times no build step, so the client's figure is what remains outside the batch,
  // including any other work `process_data_update` does.
  console.log(
    `  parse + build: client ${seconds(c_total - c_apply)} (median of the totals less the median batch), native ${seconds(n_build)}`,
  );
}

await main();
