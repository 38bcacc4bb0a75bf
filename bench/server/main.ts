import { fork } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import autocannon from "autocannon";
import { STANDARD } from "../../e2e/support/server-process";
import { open_master_db } from "../../server/src/db/master-db";
import { read_stamp } from "../../server/src/db/stamp";
import { UpdateBuilder } from "../../server/src/db/update-rows";
import { API_PREFIX } from "../../server/src/settings";
import { ok } from "../../shared/contract/envelope";
import { median } from "../support/figures";
import { row_count } from "../update/update-payload";
import { BARE_PATH } from "./bench-routes";
import { wire_bytes_table } from "./wire-bytes";

// The API server under load on loopback: the details and records functions against a bare Fastify
// route in the same process, then the cost of the largest update the server builds.
const root = resolve(import.meta.dirname, "..", "..");
const seed_dir = join(root, "db_files");
if (!existsSync(join(seed_dir, "snapshot.json"))) {
  console.error("bench:server needs the seed files: run npm run build:data first");
  process.exit(1);
}
const OLDEST_STAMP = 1380906325;
const data_dir = mkdtempSync(join(tmpdir(), "tvl-bench-server-"));
const log_level = process.env.TVL_LOG_LEVEL ?? "info";

const { db } = open_master_db({ data_dir, seed_dir });
const stamp = read_stamp(db);
const ids = (table: string) =>
  (db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 3`).pluck().all() as number[]).map(String);
const sample_ids = Object.fromEntries(
  ["rooms_basic", "tournaments_basic", "cash_games_basic"].map((t) => [t, ids(t)]),
) as Record<string, string[]>;
const recent = stamp - 86_400;
const builder = new UpdateBuilder(db);
const recent_update = builder.build(recent);
const recent_ms = (() => {
  const t0 = performance.now();
  for (let i = 0; i < 100; i++) JSON.stringify(builder.build(recent));
  return (performance.now() - t0) / 100;
})();

function full_update_figures(): { ms: number; bytes: number; rows: number } {
  const times: number[] = [];
  let bytes = 0;
  let rows = 0;
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    const payload = builder.build(OLDEST_STAMP);
    const text = JSON.stringify(ok(payload));
    times.push(performance.now() - t0);
    bytes = Buffer.byteLength(text);
    rows = row_count(payload);
  }
  return { ms: median(times), bytes, rows };
}
const full = full_update_figures();
db.close();

const child = fork(join(import.meta.dirname, "serve-bench.ts"), [], {
  execArgv: ["--import", "tsx"],
  env: { ...process.env, TVL_DATA_DIR: data_dir, TVL_SEED_DIR: seed_dir, TVL_LOG_LEVEL: log_level },
  stdio: ["ignore", "ignore", "inherit", "ipc"],
});
const port = await new Promise<number>((res, rej) => {
  child.once("message", (m) => res((m as { port: number }).port));
  child.once("exit", (code) => rej(new Error(`bench server exited with ${code}`)));
});

interface Figures {
  readonly name: string;
  readonly rps: number;
  readonly p99: number;
  readonly errors: number;
}

async function load(name: string, paths: readonly string[]): Promise<Figures> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: 50,
    duration: 10,
    requests: paths.map((path) => ({ method: "GET", path })),
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { name, rps: result.requests.average, p99: result.latency.p99, errors };
}

const runs: Figures[] = [];
let wire = "";
try {
  runs.push(await load("bare Fastify route", [BARE_PATH]));
  runs.push(
    await load("details (room, tournament, cash game)", [
      ...(sample_ids.rooms_basic ?? []).map((id) => `${API_PREFIX}details/room/id/${id}/${STANDARD}`),
      ...(sample_ids.tournaments_basic ?? []).map(
        (id) => `${API_PREFIX}details/tournament/id/${id}/${STANDARD}`,
      ),
      ...(sample_ids.cash_games_basic ?? []).map(
        (id) => `${API_PREFIX}details/cash_game/id/${id}/${STANDARD}`,
      ),
    ]),
  );
  runs.push(
    await load(`records since ${recent} (stamp - 1 day)`, [
      `${API_PREFIX}messaging/records/lDate/${recent}/${STANDARD}`,
    ]),
  );
  wire = await wire_bytes_table(port, OLDEST_STAMP);
} finally {
  child.disconnect();
  await new Promise((res) => child.once("exit", res));
  rmSync(data_dir, { recursive: true, force: true });
}

const bare = runs[0]?.rps ?? 1;
console.log(`\nbench:server — 50 connections x 10 s each on 127.0.0.1, server log level "${log_level}"`);
console.log(
  "endpoint".padEnd(48),
  "req/s".padStart(9),
  "p99 ms".padStart(8),
  "errors".padStart(7),
  "vs bare".padStart(8),
);
for (const r of runs) {
  console.log(
    r.name.padEnd(48),
    r.rps.toFixed(0).padStart(9),
    String(r.p99).padStart(8),
    String(r.errors).padStart(7),
    (r.rps / bare).toFixed(2).padStart(8),
  );
}
const recent_rows = row_count(recent_update);
console.log(
  `records since ${recent}: ${recent_rows} rows, ${Buffer.byteLength(JSON.stringify(ok(recent_update)))} bytes, built uncached in ${recent_ms.toFixed(2)} ms (the load above hits the stamp-keyed answer cache)`,
);
console.log(
  `full update (lDate ${OLDEST_STAMP}): ${full.rows} rows, ${full.bytes} bytes, built and serialised in ${full.ms.toFixed(1)} ms (median of 7)`,
);
const details = runs[1]?.rps ?? 0;
console.log(
  `goal details >= 0.5 x bare: ${details / bare >= 0.5 ? "met" : "NOT met"}; errors: ${runs.reduce((n, r) => n + r.errors, 0)}`,
);
console.log(wire);
