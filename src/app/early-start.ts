import { first_reads } from "../data/first-reads";
import { SeedReads } from "../data/seed-reads";
import { schema_tables, TVL_DB_KEY } from "../data/tvl-db-record";
import { fetch_file_reader } from "../platform/http/fetch-file-reader";
import { start_sqlite_worker } from "../platform/sql/worker-sql";
import { web_tab_lock } from "../platform/tab-lock/web-tab-lock";

// The page's first script: what takes the longest to arrive starts here, before the app's code
// has even loaded. The database worker fetches and compiles the engine while the page loads (it
// takes the storage only with the first request, made once this tab may hold it), and on a
// first or unfinished import every seed file is requested at once, by priority. Whether this tab
// may hold the storage is asked here too: the rooms are drawn before the app loads only in a tab
// that can serve them.

/** The lock on the storage's files, one tab at a time; the app's tab guard takes it over. */
export const early_tab_lock = web_tab_lock(window, "tavlo_storage");
/** Whether this tab took the lock at once (no other tab holds it). */
export const early_lock_try: Promise<boolean> = early_tab_lock.try_acquire();

let worker: Worker | null = null;
let worker_failed = false;
try {
  worker = start_sqlite_worker();
  // The app attaches its own handlers later: a script that failed to load before then is
  // remembered, and the app starts a worker of its own.
  worker.addEventListener("error", () => {
    worker_failed = true;
  });
} catch {
  worker = null;
}

const stored = (() => {
  try {
    return window.localStorage.getItem(TVL_DB_KEY);
  } catch {
    return null;
  }
})();

/** The seed reads under way since the first script; the import takes its files from them. */
export const early_seed_reads = new SeedReads(fetch_file_reader);
// An unreadable record is the app's to log, as it starts over from the default.
early_seed_reads.request(
  first_reads(stored, schema_tables(), { log: () => undefined }).filter((r) => r.priority === "high"),
);

/** The worker started by the first script, once; null when it failed or was taken. */
export function take_early_worker(): Worker | null {
  const taken = worker;
  worker = null;
  if (taken && worker_failed) {
    taken.terminate();
    return null;
  }
  return taken;
}
