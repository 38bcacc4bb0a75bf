/*
 * Measures the API on two stores and prints one report. It first opens both stores in this process
 * to pick the request paths and time the full update, then closes them. Servers started through
 * `start_instances` are then pointed at the same folder or database by environment variables, one
 * store and instance count at a time, and their figures collect in `runs`. The report is printed
 * after the `finally` block has cleaned up, so a run that throws prints no table.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { STANDARD } from "../../e2e/support/server-process";
import { API_PREFIX } from "../../server/src/settings";
import type { MasterStore } from "../../server/src/store/master-store";
import { PgStore } from "../../server/src/store/postgres/pg-store";
import { SqliteStore } from "../../server/src/store/sqlite/sqlite-store";
import { TestPostgres } from "../../server/src/test-support/pg-server";
import { ok } from "../../shared/contract/envelope";
import { median } from "../support/figures";
import { row_count } from "../update/update-payload";
import { cache_bench } from "./behind-cache";
import { BARE_PATH } from "./bench-routes";
import { start_instances } from "./instances";
import { CONNECTIONS, type Figures, load, SECONDS } from "./load";
import { wire_bytes_table } from "./wire-bytes";

// The API server under load on loopback, on both stores side by side: details and a small update
// beside a bare Fastify route in the same process; PostgreSQL with 1, 2 and 4 instances on one
// database; then the build time of the largest update each store makes; then two instances on
// PostgreSQL behind the shipped nginx configuration beside the same instances asked directly.
const root = resolve(import.meta.dirname, "..", "..");
const seed_dir = join(root, "db_files");
// Checked before the temporary folder and PostgreSQL exist, so this exit leaves nothing to clean
// up.
if (!existsSync(join(seed_dir, "snapshot.json"))) {
  console.error("bench:server needs the seed files: run npm run build:data first");
  process.exit(1);
}
/**
 * The lDate of every full update here: the timed builds, the wire figures and the cache bench
 * share it, so their figures concern the same request.
 */
const OLDEST_STAMP = 1380906325;
const data_dir = mkdtempSync(join(tmpdir(), "tvl-bench-server-"));
const log_level = process.env.TVL_LOG_LEVEL ?? "info";
const postgres = await TestPostgres.start();
const database_url = await postgres.fresh_database();

const sqlite = SqliteStore.open({ data_dir, seed_dir });
const pg = await PgStore.open(database_url, seed_dir);
const stamp = await sqlite.read_stamp();
const { rows } = await sqlite.seed_snapshot();
/**
 * The first column of up to three rows, as text for a path; a table with fewer rows simply gives
 * fewer paths.
 */
const ids = (table: "rooms_basic" | "tournaments_basic" | "cash_games_basic") =>
  rows[table].slice(0, 3).map((r) => String(r[0]));
/**
 * Stamps count seconds, so this is one day before the seed data's own stamp.
 */
const recent = stamp - 86_400;
const DETAILS = [
  ...ids("rooms_basic").map((id) => `${API_PREFIX}details/room/id/${id}/${STANDARD}`),
  ...ids("tournaments_basic").map((id) => `${API_PREFIX}details/tournament/id/${id}/${STANDARD}`),
  ...ids("cash_games_basic").map((id) => `${API_PREFIX}details/cash_game/id/${id}/${STANDARD}`),
];
const SMALL_UPDATE = [`${API_PREFIX}messaging/records/lDate/${recent}/${STANDARD}`];

/**
 * Builds the full update seven times in this process, with no HTTP involved. The clock covers
 * reading the store and serialising, but not the row count; the text and count returned are those
 * of the last pass, and the text is kept so that the two stores can be compared.
 */
async function full_update(
  store: MasterStore,
): Promise<{ ms: number; bytes: number; rows: number; text: string }> {
  const times: number[] = [];
  let text = "";
  let count = 0;
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    const payload = await store.changes(OLDEST_STAMP);
    text = JSON.stringify(ok(payload));
    times.push(performance.now() - t0);
    count = row_count(payload);
  }
  return { ms: median(times), bytes: Buffer.byteLength(text), rows: count, text };
}
const small = await sqlite.changes(recent);
/**
 * The awaits run in order, so the two stores are timed one after the other and do not compete for
 * the CPU.
 */
const full = { sqlite: await full_update(sqlite), postgres: await full_update(pg) };
await sqlite.close();
await pg.close();

const runs: (Figures & { store: string })[] = [];
let wire = "";
let behind: string[] = [];
/**
 * Keyed by the store names the loop below uses, so `env_of[store]` picks the variable that selects
 * the store.
 */
const env_of = { sqlite: { TVL_DATA_DIR: data_dir }, postgres: { TVL_DATABASE_URL: database_url } };
try {
  for (const [store, counts] of [
    ["sqlite", [1]],
    ["postgres", [1, 2, 4]],
  ] as const) {
    for (const n of counts) {
      const servers = await start_instances(n, {
        ...env_of[store],
        TVL_SEED_DIR: seed_dir,
        TVL_LOG_LEVEL: log_level,
      });
      try {
        // The bare route is loaded with one instance only; runs with 2 or 4 instances are compared
        // with that figure after dividing by their instance count.
        if (n === 1) runs.push({ store, ...(await load("bare Fastify route", servers.ports, [BARE_PATH])) });
        runs.push({
          store,
          ...(await load("details (room, tournament, cash game)", servers.ports, DETAILS)),
        });
        runs.push({ store, ...(await load(`records since stamp - 1 day`, servers.ports, SMALL_UPDATE)) });
        // Has to happen before `servers.stop()`, as it sends its own requests to the running
        // instance. SQLite has a single count, so this is assigned once.
        if (store === "sqlite") wire = await wire_bytes_table(servers.ports[0] as number, OLDEST_STAMP);
      } finally {
        await servers.stop();
      }
    }
  }
  // Runs once the loop's instances have stopped, but inside the `try`, because it still needs the
  // database that `finally` shuts down.
  behind = await cache_bench({
    database_url,
    seed_dir,
    seed_stamp: stamp,
    oldest_stamp: OLDEST_STAMP,
    log_level,
  });
} finally {
  rmSync(data_dir, { recursive: true, force: true });
  await postgres.stop();
}

/**
 * Finds a run by store, start of its name and exact instance count, one instance unless told
 * otherwise; a run that is not found counts as 0.
 */
const rps = (store: string, name: string, n = 1) =>
  runs.find((r) => r.store === store && r.name.startsWith(name) && r.instances === n)?.rps ?? 0;
console.log(
  `\nbench:server — ${CONNECTIONS} connections per instance x ${SECONDS} s each on 127.0.0.1, server log level "${log_level}"`,
);
console.log(
  "store".padEnd(9),
  "inst".padStart(4),
  " endpoint".padEnd(42),
  "req/s".padStart(9),
  "p99 ms".padStart(7),
  "errors".padStart(7),
  "vs bare".padStart(8),
  "per inst vs SQLite".padStart(19),
);
for (const r of runs) {
  // Both baselines are one-instance runs, so a row's total is divided by its instances first: 6000
  // req/s over 4 instances beside a bare 3000 gives 0.50.
  const bare = rps(r.store, "bare");
  // The first word of the name is enough to find the SQLite run of the same endpoint, for example
  // "details" or "records".
  const base = rps("sqlite", r.name.split(" ")[0] ?? "");
  console.log(
    r.store.padEnd(9),
    String(r.instances).padStart(4),
    ` ${r.name}`.padEnd(42),
    r.rps.toFixed(0).padStart(9),
    String(r.p99).padStart(7),
    String(r.errors).padStart(7),
    (r.rps / r.instances / bare).toFixed(2).padStart(8),
    (r.rps / r.instances / base).toFixed(2).padStart(19),
  );
}
console.log(
  `records since ${recent}: ${row_count(small)} rows, ${Buffer.byteLength(JSON.stringify(ok(small)))} bytes (the load above hits the stamp-keyed answer cache)`,
);
for (const [store, f] of Object.entries(full))
  console.log(
    `full update on ${store.padEnd(8)} (lDate ${OLDEST_STAMP}): ${f.rows} rows, ${f.bytes} bytes, built and serialised in ${f.ms.toFixed(1)} ms (median of 7)`,
  );
// Compares the whole JSON strings, so a difference in row or key order alone also prints NO.
console.log(
  `full update byte for byte the same on both stores: ${full.sqlite.text === full.postgres.text ? "yes" : "NO"}`,
);
/**
 * Covers the runs in the table; the cache bench's lines are printed separately below.
 */
const errors = runs.reduce((n, r) => n + r.errors, 0);
// The goals are only reported: a missed one changes the printed line, not the exit code.
for (const store of ["sqlite", "postgres"]) {
  const ratio = rps(store, "details") / rps(store, "bare");
  console.log(
    `goal ${store} details >= 0.5 x bare: ${ratio >= 0.5 ? "met" : "NOT met"} (${ratio.toFixed(2)})`,
  );
}
for (const name of ["details", "records"]) {
  // Both sides are one-instance runs. The unrounded ratio is tested, so 0.697 prints as "NOT met
  // (0.70)".
  const ratio = rps("postgres", name) / rps("sqlite", name);
  console.log(
    `goal PostgreSQL ${name} per instance >= 0.7 x SQLite: ${ratio >= 0.7 ? "met" : "NOT met"} (${ratio.toFixed(2)})`,
  );
}
console.log(`errors: ${errors}`);
console.log(wire);
for (const line of behind) console.log(line);
