/*
 * Runs watch_integrity against a real SQLite file in a temporary folder, with a fake clock, an
 * in-memory key-value store and stubs that record discards and reloads. Each test describes one
 * launch by its stored check record, the state of its file and its import; launch() sets this up,
 * moves the clock past the delay, waits for the check to end and returns what was queried,
 * discarded, reloaded and stored. The folders are gathered in a shared list and removed after each
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { RARE_CHECK_KEY } from "../data/rare-check";
import { default_tvl_db } from "../data/tvl-db-record";
import { new_tvl_cur } from "../kernel/app-state";
import { MemoryKeyValueStore } from "../platform/kv";
import { MemoryLogger } from "../platform/logger";
import { type SqlDatabase, SqlFailure } from "../platform/sql";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import { FakeTime } from "../platform/timers/fake-time";
import { FULL_CHECK_DELAY_MS, watch_integrity } from "./integrity-wiring";

const NOW = 1_800_000_000_000;
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is carried into the next
  // test.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A complete import's tables in a file, the last page optionally damaged (deep in a table). */
async function data_file(damaged: boolean): Promise<SqlDatabase> {
  const folder = mkdtempSync(join(tmpdir(), "tavlo-integrity-"));
  folders.push(folder);
  const made = await new NodeSqlPlatform(folder).open("d");
  const tables = default_tvl_db().loadable_tables.map((t) => t.table_name);
  await made.exec_script(
    tables.map((t) => `CREATE TABLE ${t} (id INTEGER PRIMARY KEY, name TEXT);`).join(""),
  );
  // 3000 names of 50 characters make some 150,000 bytes, so `cities` fills many pages and reaches
  // the end of the file, where the damage goes.
  await made.exec_script(
    "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) " +
      "INSERT INTO cities SELECT i, printf('%050d', i) FROM n;",
  );
  // Closed before the bytes are touched, so the rows are in the file and no open connection works
  // on it meanwhile.
  await made.close();
  const file = join(folder, "d.sqlite3");
  if (damaged) {
    const bytes = readFileSync(file);
    // Overwrites just the last 4000 bytes. The header and the schema at the start stay whole, so
    // the file still opens and the damage shows only when the rows are read.
    bytes.fill(0x5a, bytes.length - 4000);
    writeFileSync(file, bytes);
  }
  return new NodeSqlPlatform(folder).open("d");
}

async function launch(opts: {
  stored?: object;
  damaged?: boolean;
  complete?: boolean;
  persistent?: boolean;
  /** Every request fails as on a page whose storage went to another tab. */
  released?: boolean;
}) {
  const kv = new MemoryKeyValueStore(opts.stored ? { [RARE_CHECK_KEY]: JSON.stringify(opts.stored) } : {});
  const time = new FakeTime(NOW);
  const logger = new MemoryLogger();
  const tvl_cur = new_tvl_cur();
  const db = await data_file(opts.damaged ?? false);
  const queries: string[] = [];
  // The original is kept, bound to its database, before `query` is replaced; the wrapper would
  // otherwise call itself.
  const query = db.query.bind(db);
  db.query = (sql, params) => {
    // Recorded before the refusal below, so a query that fails still counts.
    queries.push(sql);
    if (opts.released)
      return Promise.reject(new SqlFailure({ code: "SQLITE_MISUSE", message: "the database is not open" }));
    return query(sql, params);
  };
  const seen = { discarded: [] as string[], reloads: 0, uses: [] as ((b: boolean) => void)[] };
  const tvl_db = { ...default_tvl_db(), fully_imported: opts.complete ?? true };
  // Not awaited yet: the check waits on the fake clock, which moves only further down.
  const done = watch_integrity({
    kv,
    clock: time,
    timers: time,
    logger,
    life: { idle: (fn) => time.set_timeout(fn, 1), on_use: (fn) => seen.uses.push(fn) },
    tvl_cur,
    dbops: {
      tvl_db,
      get_db: async () => Object.assign(db, opts.persistent === false ? { persistent: false } : {}),
      discard_damaged: async (reason) => void seen.discarded.push(reason),
    },
    reload: () => seen.reloads++,
  });
  tvl_cur.main_listing_loaded = true;
  // Nothing before the delay: the listing's own work goes first.
  await time.pass(FULL_CHECK_DELAY_MS - 1);
  const before_delay = queries.length;
  // Covers the last millisecond of the delay and the 1 ms the idle stub adds.
  await time.pass(100);
  await done;
  const record = JSON.parse(kv.get(RARE_CHECK_KEY) ?? "null");
  // Reads the store afresh at each call, for tests that change the record after the launch;
  // `record` stays as it was at the launch's end.
  const stored = () => JSON.parse(kv.get(RARE_CHECK_KEY) ?? "null");
  return { ...seen, queries, before_delay, record, logger, stored };
}

/**
 * Checked only a second ago, so its age does not make it due. The session left open does: the same
 * time with `open` false reads nothing in the first test.
 */
const UNCLEAN = { checked_at: NOW - 1000, open: true };

describe("the rare full check after the launch", () => {
  it("reads nothing on a launch that is not due", async () => {
    const l = await launch({ stored: { checked_at: NOW - 1000, open: false } });
    expect([l.queries, l.discarded, l.reloads]).toEqual([[], [], 0]);
    // The launch marks its own session open even when no check is due, and leaves the time of the
    // last check alone.
    expect(l.record).toEqual({ checked_at: NOW - 1000, open: true });
  });

  it("reads every table of a sound file after the delay and starts the week again", async () => {
    const l = await launch({ stored: UNCLEAN });
    expect(l.before_delay).toBe(0);
    // One query for the file as a whole and one for each loadable table.
    expect(l.queries).toHaveLength(1 + default_tvl_db().loadable_tables.length);
    expect([l.discarded, l.reloads]).toEqual([[], 0]);
    expect(l.record.checked_at).toBeGreaterThan(UNCLEAN.checked_at);
  });

  it("gives up a damaged file and starts the app again, which then imports", async () => {
    const l = await launch({ stored: UNCLEAN, damaged: true });
    // One discard only, its reason starting with the name of the table that could not be read.
    expect(l.discarded).toEqual([expect.stringMatching(/^cities/)]);
    expect(l.reloads).toBe(1);
    // Still due: the new file is checked at the next chance too.
    expect(l.record.checked_at).toBe(UNCLEAN.checked_at);
  });

  it.each([
    { description: "an import runs", complete: false, persistent: true },
    { description: "the data lives in memory only", complete: true, persistent: false },
  ])("leaves the check for later when $description", async ({ complete, persistent }) => {
    // The file is damaged and the record due in both cases, so a check that did run would show up
    // as a discard.
    const l = await launch({ stored: UNCLEAN, damaged: true, complete, persistent });
    expect([l.queries, l.discarded, l.reloads]).toEqual([[], [], 0]);
  });

  it("gives up nothing when the check cannot run, and stays due", async () => {
    const l = await launch({ stored: UNCLEAN, released: true });
    // The first refused query ends the check. A refusal says nothing about the file, so it must
    // not cost the user the data.
    expect([l.queries.length, l.discarded, l.reloads]).toEqual([1, [], 0]);
    expect(l.record.checked_at).toBe(UNCLEAN.checked_at);
    expect(l.logger.lines).toContain(
      "[integrity] the check could not run: code: SQLITE_MISUSE, message: the database is not open",
    );
  });

  it("marks the session closed while the page is hidden", async () => {
    const l = await launch({ stored: { checked_at: NOW - 1000, open: false } });
    // The launch left `open` true, so if no callback had been registered, this optional call would
    // do nothing and the next line would fail.
    l.uses[0]?.(false);
    expect(l.stored()).toEqual({ checked_at: NOW - 1000, open: false });
    l.uses[0]?.(true);
    expect(l.stored()).toEqual({ checked_at: NOW - 1000, open: true });
  });
});
