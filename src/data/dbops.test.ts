/*
 * Exercises DbOps, the stage that imports the seed files into the database, across simulated
 * launches on a fake clock. An installation carries the key-value store and the database from one
 * launch to the next, and each launch builds a new DbOps on it and records status texts, masks,
 * log lines, file reads and database calls. The tests interrupt, damage or reorder an import, then
 * compare the stored record with the rows really present. Both must agree, since the next launch
 * decides from the record what to keep and what to import again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TableName } from "../../shared/data/schema";
import { new_tvl_cur, type TvlCur } from "../kernel/app-state";
import type { ReadOptions } from "../platform/files";
import { MemoryKeyValueStore } from "../platform/kv";
import { MemoryLogger } from "../platform/logger";
import { MemoryStoragePersistence } from "../platform/storage-persistence";
import { type Frames, ManualFrames } from "../platform/timers";
import { FakeTime } from "../platform/timers/fake-time";
import { DbOps, type DbOpsDeps, IMPORT_MASK_TEXT } from "./dbops";
import { RecordingSqlPlatform } from "./fixtures/recording-sql";
import { FIXTURE_IDS, type FileFate, FixtureReader } from "./fixtures/seed-fixture";
import { all_index_statements } from "./list-indexes";
import { DEFAULT_DB_NAME, default_tvl_db, type TvlDb } from "./tvl-db-record";

/**
 * One message for each of the twelve files, then the closing one. Tests slice it by position: 0
 * rooms, 1 events, 2 to 5 tournaments, 6 and 7 cash games, 8 to 11 cities, 12 the end.
 */
const ALL_MESSAGES = [
  "Loading Poker Rooms",
  "Loading Events",
  "Loading Tournaments",
  "Loading More Tourneys",
  "Loading Even More Tourneys",
  "Loading Last Batch of Tourneys",
  "Loading Cash Games",
  "Almost Done with Cash Games",
  "Loading Cities",
  "Loading More Cities",
  "Loading Towns and Villages",
  "Almost Done...",
  "Done Importing!",
];
/**
 * The usual import order, which is also the order of the drops and of the tables in a default
 * record.
 */
const TABLE_ORDER: TableName[] = [
  "rooms_basic",
  "events_basic",
  "tournaments_basic",
  "cash_games_basic",
  "cities",
];
const FAILED_FIRST = (label: string) => `Tavlo couldn't finish loading its data (${label}).`;
const FAILED_SECOND = "It will pick up where it left off the next time you open it.";

/** What survives between launches: the key-value store and the database. */
interface Installation {
  readonly kv: MemoryKeyValueStore;
  readonly sql: RecordingSqlPlatform;
}

interface Launch {
  readonly dbops: DbOps;
  readonly tvl_cur: TvlCur;
  readonly status: string[];
  /** The status line's text at each frame painted. */
  readonly painted: string[];
  /** Each mask shown ("message | second line") and each hide (null), in order. */
  readonly masks: (string | null)[];
  readonly logger: MemoryLogger;
  readonly reader: Pick<FixtureReader, "read_text" | "reads">;
  /** The database calls issued during this launch. */
  readonly sql_calls: () => string[];
}

/**
 * The stored text goes in exactly as given, so a test can plant an unreadable record; leaving it
 * out gives a store with no record, as on a first launch.
 */
function new_installation(stored?: string, sql = new RecordingSqlPlatform()): Installation {
  return { kv: new MemoryKeyValueStore(stored === undefined ? {} : { tvl_db: stored }), sql };
}

/** One launch of the app's database stage: a fresh DbOps on the installation's store and database. */
function launch(
  inst: Installation,
  fates: Record<string, FileFate> = {},
  opts: { frames?: Frames; reader?: Pick<FixtureReader, "read_text" | "reads"> } & Pick<
    DbOpsDeps,
    "persistence" | "on_memory_only" | "tables"
  > = {},
): Launch {
  const status: string[] = [];
  const painted: string[] = [];
  // A frame every 16 ms of the fake clock, noting what the status line showed.
  const frames: Frames = opts.frames ?? {
    after_paint: (fn) =>
      time.set_timeout(() => {
        // Noted before fn runs, since fn lets the import go on to its next message. With frames
        // passed in by the test, this list stays empty.
        painted.push(status.at(-1) ?? "");
        fn();
      }, 16),
  };
  const masks: (string | null)[] = [];
  const logger = new MemoryLogger();
  const reader = opts.reader ?? new FixtureReader(fates);
  const tvl_cur = new_tvl_cur();
  // The recorder belongs to the installation and keeps the calls of earlier launches, so the count
  // before this launch marks where its own calls begin.
  const first_call = inst.sql.calls.length;
  const dbops = new DbOps({
    kv: inst.kv,
    sql: inst.sql,
    read_text: reader.read_text,
    mask: {
      // An entry without a second line is the bare message; since each hide adds null, comparing
      // the whole list also proves that no hide came.
      show_mask: (message, second_line) => masks.push(second_line ? `${message} | ${second_line}` : message),
      hide_mask: () => masks.push(null),
    },
    update_loading_state: (text) => status.push(text),
    tvl_cur,
    logger,
    frames,
    persistence: opts.persistence,
    on_memory_only: opts.on_memory_only,
    tables: opts.tables,
  });
  dbops.initialize();
  return {
    dbops,
    tvl_cur,
    status,
    painted,
    masks,
    logger,
    reader,
    sql_calls: () => inst.sql.calls.slice(first_call),
  };
}

async function run_until(condition: () => boolean, what: string, limit_ms = 20_000): Promise<void> {
  // Polls every 50 ms of fake time, before each step and not after the last one. With a limit of
  // 500 that is ten checks, at 0 to 450, so what is awaited must hold by 450 ms.
  for (let t = 0; t < limit_ms; t += 50) {
    if (condition()) return;
    await time.pass(50);
  }
  throw new Error(`still waiting for ${what} after ${limit_ms} ms`);
}

async function import_all(
  inst: Installation,
  fates: Record<string, FileFate> = {},
  tables?: readonly TableName[],
): Promise<Launch> {
  const l = launch(inst, fates, { tables });
  await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded");
  return l;
}

/** Runs a launch until it has asked for `fname` (which the fates hold, fail or break). */
async function launch_until_read(inst: Installation, fname: string, fate: FileFate): Promise<Launch> {
  const l = launch(inst, { [fname]: fate });
  await run_until(() => l.reader.reads.includes(fname), fname);
  // All files after the rooms are asked for together, so a read of this one says nothing about the
  // files before it. The extra second lets those be applied, painted and saved up to the point
  // where this one stops the import.
  await time.pass(1000);
  return l;
}

function stored(inst: Installation): TvlDb {
  // A store without a record yields null despite the type, so callers that may look before the
  // first save need the optional chaining.
  return JSON.parse(inst.kv.get("tvl_db") ?? "null") as TvlDb;
}

/**
 * Reads the database beneath the recorder, so these queries do not mix with the launch's own, and
 * looks only under the default database name. Null means that no database was opened or the table
 * does not exist; an empty list means a table with no rows.
 */
function ids(inst: Installation, table: TableName): number[] | null {
  const db = inst.sql.inner.opened.get(DEFAULT_DB_NAME)?.db;
  if (!db) return null;
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  if (!exists) return null;
  return (db.prepare(`SELECT id FROM "${table}" ORDER BY id`).all() as { id: number }[]).map((r) => r.id);
}

function expect_all_rows(inst: Installation): void {
  for (const table of TABLE_ORDER) expect(ids(inst, table), table).toEqual(FIXTURE_IDS[table]);
}

function expect_complete_record(inst: Installation): void {
  // The record keeps its flags at three levels, whole, table and file, and a finished import must
  // have set all of them.
  const rec = stored(inst);
  expect(rec.fully_imported).toBe(true);
  for (const t of rec.loadable_tables) {
    expect(t.table_loaded, t.table_name).toBe(true);
    for (const f of t.files) expect(f.loaded, f.fname).toBe(true);
  }
}

let time: FakeTime;
beforeEach(() => {
  // Launches and waits read this variable when they run, so every test gets a clock that starts
  // anew and no timer of an earlier test can fire in it.
  time = new FakeTime();
});

describe("a first launch", () => {
  it("imports every table with the thirteen messages in order and stores a complete record", async () => {
    const inst = new_installation();
    const l = await import_all(inst);

    expect(l.status).toEqual(ALL_MESSAGES);
    expect(l.masks).toEqual([IMPORT_MASK_TEXT]);
    expect_complete_record(inst);
    expect(stored(inst).name).toBe("tvl_client_data_3");
    expect(stored(inst).lDate).toBe(1382717401);
    expect_all_rows(inst);
    expect(l.logger.lines.filter((s) => s.startsWith("Loading "))).toEqual(
      default_tvl_db().loadable_tables.flatMap((t) => t.files.map((f) => `Loading ./db_files/db_${f.fname}`)),
    );
  });

  it("paints every message before the next replaces it, and reports loaded only after the last", async () => {
    const l = await import_all(new_installation());
    // The set keeps first appearances in order. A message replaced before its frame would be
    // missing here, and one shown late would break the order.
    expect([...new Set(l.painted)]).toEqual(ALL_MESSAGES);
    expect(l.painted.at(-1)).toBe("Done Importing!");
  });

  it("opens the named database, sets its version, and drops each table before its first file", async () => {
    const inst = new_installation();
    const l = await import_all(inst);
    const calls = l.sql_calls();
    expect(calls.slice(0, 2)).toEqual(["open tvl_client_data_3", 'change_version "" -> "1.0"']);
    expect(inst.sql.of("batch").filter((s) => s.startsWith("DROP"))).toEqual(
      TABLE_ORDER.map((t) => `DROP TABLE IF EXISTS "${t}"`),
    );
    for (const t of TABLE_ORDER) {
      // Entries are matched whole, and a script's entry ends at its opening bracket. An absent
      // CREATE gives -1 and fails the comparison; an absent DROP is already excluded by the list
      // above.
      expect(calls.indexOf(`batch DROP TABLE IF EXISTS "${t}"`)).toBeLessThan(
        calls.indexOf(`exec_script CREATE TABLE ${t} (`),
      );
    }
  });

  it("round-trips a text with an apostrophe", async () => {
    const inst = new_installation();
    await import_all(inst);
    const db = inst.sql.inner.opened.get(DEFAULT_DB_NAME)!.db;
    expect(db.prepare("SELECT short_name FROM rooms_basic WHERE id = 1").get()).toEqual({
      short_name: "Jack's Card Room",
    });
  });

  it("saves the name at once and the record after every file, fields in their fixed order", async () => {
    const inst = new_installation();
    const saves: string[] = [];
    // The original method is bound first because the replacement calls it detached from the store.
    // Each save is kept as JSON text, so later changes to the record object cannot alter an
    // earlier entry.
    const set = inst.kv.set.bind(inst.kv);
    inst.kv.set = (k, v) => {
      saves.push(v);
      set(k, v);
    };
    await import_all(inst);
    // the name, twelve files, the end
    expect(saves).toHaveLength(14);
    const first = JSON.parse(saves[0]!) as TvlDb;
    expect(first).toEqual({ ...default_tvl_db(), name: "tvl_client_data_3" });
    const last = JSON.parse(saves.at(-1)!) as TvlDb;
    // JSON.parse keeps the order of the stored keys, so this checks the field order of the text
    // itself.
    expect(Object.keys(last)).toEqual(["name", "loadable_tables", "fully_imported", "lDate"]);
    expect(Object.keys(last.loadable_tables[0]!)).toEqual([
      "table_name",
      "files",
      "display_msg",
      "table_loaded",
    ]);
    expect(Object.keys(last.loadable_tables[0]!.files[0]!)).toEqual(["fname", "loaded", "display_msg"]);
  });
});

/** Every seed file in import order, with its table. */
const FILES = default_tvl_db().loadable_tables.flatMap((t) =>
  t.files.map((f) => ({ table: t.table_name as TableName, fname: f.fname })),
);

/**
 * The interruptions at every file boundary: `done` files saved when the page ends, the next one's
 * read under way (held); with `done` all of them, the page ends before the end of the import is saved.
 */
const BOUNDARIES = FILES.map((_, done) => done)
  .concat(FILES.length)
  .map((done) => {
    // Undefined when done is 12, the case after the last file; then nothing is read again and only
    // "Done Importing!" is left to show.
    const next = FILES[done];
    // Whole tables are kept: a table is complete with its last file's save.
    const kept = TABLE_ORDER.filter((t) => FILES.findLastIndex((f) => f.table === t) < done);
    // A table cut short starts over at its first file. With done = 4 the third tournaments file is
    // under way: rooms (last index 0) and events (1) are kept, tournaments (last index 5) are not,
    // first_again is 2, and the next launch reads the ten files from index 2 and shows eleven
    // messages.
    const first_again = next ? FILES.findIndex((f) => f.table === next.table) : FILES.length;
    return {
      description: next ? `${done} file(s) in, ${next.fname} under way` : "every file in, the end not saved",
      done,
      held: next?.fname ?? null,
      kept,
      reads: FILES.slice(first_again).map((f) => f.fname),
      messages: ALL_MESSAGES.slice(first_again),
    };
  });

describe("the next launch after an interruption", () => {
  it.each(BOUNDARIES)(
    "$description: keeps the complete tables, re-imports the rest from their first file",
    async (c) => {
      const inst = new_installation();
      let interrupted: Launch;
      if (c.held === null) {
        // No frame after the last file: it is applied and saved, the end never comes.
        const frames = new ManualFrames();
        interrupted = launch(inst, {}, { frames });
        // Each file's frame is painted only once the file is saved, so no paint falls before its request.
        const saved = (i: number) =>
          stored(inst)?.loadable_tables.flatMap((t) => t.files.map((f) => f.loaded))[i] === true;
        for (let i = 0; i < FILES.length; i++) {
          await run_until(() => saved(i), `${FILES[i]?.fname} saved`);
          // Eleven paints for twelve files: each lets the import go on to the next file, and
          // withholding the twelfth stops it with all files saved but fully_imported still false.
          if (i < FILES.length - 1) frames.paint();
        }
        await time.pass(1000);
      } else {
        interrupted = await launch_until_read(inst, c.held, "hold");
      }
      expect(interrupted.tvl_cur.db_fully_loaded).toBe(false);
      // One saved file is enough, as the rooms table consists of a single file.
      expect(interrupted.dbops.arrivals.is_in("rooms_basic")).toBe(c.done > 0);
      expect(stored(inst).fully_imported).toBe(false);
      expect(stored(inst).loadable_tables.flatMap((t) => t.files.map((f) => f.loaded))).toEqual(
        FILES.map((_, i) => i < c.done),
      );

      // The interrupted launch is left as it is: its held read or missing frame never ends, so it
      // issues nothing more while this one works on the same store and database.
      const next = launch(inst);
      // The complete tables are in before anything is read: the app opens on them at once.
      for (const t of c.kept) expect(next.dbops.arrivals.is_in(t), t).toBe(true);
      await run_until(() => next.tvl_cur.db_fully_loaded, "db_fully_loaded");
      const dropped = TABLE_ORDER.filter((t) => !c.kept.includes(t));
      expect(next.sql_calls().filter((s) => s.startsWith("batch DROP"))).toEqual(
        dropped.map((t) => `batch DROP TABLE IF EXISTS "${t}"`),
      );
      expect(next.reader.reads).toEqual(c.reads);
      expect(next.status).toEqual(c.messages);
      // Also shown when every file was in already and only the end of the import had to be saved.
      expect(next.masks).toEqual([IMPORT_MASK_TEXT]);
      expect_all_rows(inst);
      expect_complete_record(inst);
    },
  );

  it("stores files and tables as far as they were saved", async () => {
    const inst = new_installation();
    await launch_until_read(inst, "tournaments_basic_3.sql", "hold");
    const rec = stored(inst);
    expect(rec.loadable_tables.map((t) => t.table_loaded)).toEqual([true, true, false, false, false]);
    expect(rec.loadable_tables[2]!.files.map((f) => f.loaded)).toEqual([true, true, false, false]);
    // Two rows come with each of these files, so two files saved and the third held must leave
    // exactly four rows.
    expect(ids(inst, "tournaments_basic")).toEqual([100, 101, 102, 103]);
  });
});

describe("the tables arrive one by one", () => {
  it("announces each table once its last file is in, before the next table's first file", async () => {
    const inst = new_installation();
    const l = launch(inst);
    const seen: string[] = [];
    // Registered from last to first, so the order seen can come only from the arrivals and not
    // from the registration.
    for (const t of [...TABLE_ORDER].reverse()) {
      l.dbops.arrivals.when_in(t, () => seen.push(`${t} after ${inst.sql.of("exec_script").length} files`));
    }
    await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded");
    // The counts add up the files per table: 1, then 1 + 1 = 2, + 4 = 6, + 2 = 8 and + 4 = 12. A
    // table announced before its last file would show a lower one.
    expect(seen).toEqual([
      "rooms_basic after 1 files",
      "events_basic after 2 files",
      "tournaments_basic after 6 files",
      "cash_games_basic after 8 files",
      "cities after 12 files",
    ]);
  });

  it("brings the cities forward when asked during the import: next after the table under way", async () => {
    const inst = new_installation();
    const reader = new GatedReader();
    const l = launch(inst, {}, { reader });
    await time.pass(10);
    reader.release("rooms_basic.sql");
    await time.pass(10);
    reader.release("events_basic.sql");
    reader.release("tournaments_basic.sql");
    // Three scripts are rooms, events and the first of four tournaments files. The other three are
    // still gated, so the request below arrives in the middle of a table, which has to be finished
    // first.
    await run_until(() => inst.sql.of("exec_script").length === 3, "the first tournaments file");
    l.dbops.bring_forward("cities");
    // The cities' reads, asked for at low priority, are asked for again at high priority.
    expect(reader.asked_with.filter((a) => a.startsWith("cities")).slice(-4)).toEqual([
      "cities.sql high",
      "cities_2.sql high",
      "cities_3.sql high",
      "cities_4.sql high",
    ]);
    // The condition also does the work: at each poll it opens every gate known so far. Opening one
    // again has no effect, because its promise is already resolved.
    await run_until(() => {
      for (const f of reader.asked) reader.release(f);
      return l.tvl_cur.db_fully_loaded;
    }, "db_fully_loaded");
    const cities = ALL_MESSAGES.slice(8, 12);
    const cash = ALL_MESSAGES.slice(6, 8);
    // Six messages for rooms, events and tournaments, then four for the cities, two for the cash
    // games and the end: thirteen again, with two groups swapped.
    expect(l.status).toEqual([...ALL_MESSAGES.slice(0, 6), ...cities, ...cash, "Done Importing!"]);
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  it("resumes exactly after an interruption of the reordered import", async () => {
    const inst = new_installation();
    const l = launch(inst, { "cities_3.sql": "hold" });
    // Asked for while the rooms import: the cities come right after them.
    l.dbops.bring_forward("cities");
    await run_until(() => l.reader.reads.includes("cities_3.sql"), "cities_3.sql");
    await time.pass(1000);
    expect(l.status).toEqual([...ALL_MESSAGES.slice(0, 1), ...ALL_MESSAGES.slice(8, 11)]);
    // Cities count as not loaded although two of their files are in, and the record keeps its
    // table order in spite of the changed import order.
    expect(stored(inst).loadable_tables.map((t) => t.table_loaded)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(ids(inst, "events_basic")).toBeNull();
    expect(ids(inst, "cities")).toEqual([300, 301, 302, 303]);

    const next = await import_all(inst);
    expect(next.sql_calls().filter((s) => s.startsWith("batch DROP"))).toEqual(
      TABLE_ORDER.slice(1).map((t) => `batch DROP TABLE IF EXISTS "${t}"`),
    );
    // The moved-up place is not carried over: the next launch follows the record's order and
    // starts the half-filled cities table from its first file.
    expect(next.status).toEqual(ALL_MESSAGES.slice(1));
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  it("ignores a table already in or unknown", async () => {
    const l = await import_all(new_installation());
    const reads = l.reader.reads.length;
    l.dbops.bring_forward("cities");
    l.dbops.bring_forward("no_such_table");
    await time.pass(100);
    expect(l.reader.reads).toHaveLength(reads);
  });
});

describe("a later launch with a complete import", () => {
  it("adds a column the schema gained since the import, keeping every row and reading no seed file", async () => {
    const inst = new_installation();
    await import_all(inst);
    const db = inst.sql.inner.opened.get(DEFAULT_DB_NAME)?.db;
    // The phone as an earlier release left it: rooms without the column added since.
    db?.exec("ALTER TABLE rooms_basic DROP COLUMN schedule_checked");
    // Compared as text below: adding a column must leave the record untouched, because the import
    // it describes has not changed.
    const record_before = inst.kv.get("tvl_db");

    const l = launch(inst);
    await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded", 500);
    expect(l.reader.reads).toEqual([]);
    expect(l.sql_calls().filter((s) => s.startsWith("batch ALTER"))).toEqual([
      `batch ALTER TABLE "rooms_basic" ADD COLUMN "schedule_checked" TEXT DEFAULT '0000-00-00'`,
    ]);
    // SQLite gives the rows already there the column's default, so no seed file is needed to fill
    // it.
    expect(db?.prepare("SELECT id, schedule_checked FROM rooms_basic ORDER BY id").all()).toEqual([
      { id: 1, schedule_checked: "0000-00-00" },
      { id: 2, schedule_checked: "0000-00-00" },
    ]);
    expect(inst.kv.get("tvl_db")).toBe(record_before);
    expect_all_rows(inst);

    const next = launch(inst);
    await run_until(() => next.tvl_cur.db_fully_loaded, "db_fully_loaded", 500);
    // The column exists now, so a repeated launch must not add it again; SQLite refuses a
    // duplicate column name.
    expect(next.sql_calls().filter((s) => s.startsWith("batch ALTER"))).toEqual([]);
  });

  it("shows no mask, drops nothing, reads nothing, and is loaded once the open has found its tables", async () => {
    const inst = new_installation();
    await import_all(inst);
    const record_before = inst.kv.get("tvl_db");

    const l = launch(inst);
    await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded", 500);
    await time.pass(5000);
    expect(l.masks).toEqual([]);
    expect(l.status).toEqual([]);
    expect(l.reader.reads).toEqual([]);
    // Only the check that the list indexes exist, which changes nothing here.
    expect(l.sql_calls().filter((s) => s.startsWith("batch") || s.startsWith("exec_script"))).toEqual([
      `batch ${all_index_statements().join("; ")}`,
    ]);
    expect(inst.kv.get("tvl_db")).toBe(record_before);
    expect(l.dbops.imported_this_launch).toBe(false);
    expect_all_rows(inst);
  });

  it("hands the open database to other modules once the open resolves", async () => {
    const inst = new_installation();
    await import_all(inst);
    const l = launch(inst);
    expect(l.dbops.db).toBeNull();
    // Asked for before the open has ended, so get_db must wait for it and then give the same
    // object that the db field holds.
    const got = l.dbops.get_db();
    await time.pass(10);
    const db = await got;
    expect(l.dbops.db).toBe(db);
    const read = db.query("SELECT count(*) AS n FROM cities");
    await time.pass(10);
    expect(await read).toEqual([{ n: FIXTURE_IDS.cities.length }]);
  });
});

describe("storage lost under a complete record", () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
  });
  const file_installation = () => {
    const folder = mkdtempSync(join(tmpdir(), "tavlo-dbops-"));
    folders.push(folder);
    return {
      inst: new_installation(undefined, new RecordingSqlPlatform(folder)),
      file: join(folder, `${DEFAULT_DB_NAME}.sqlite3`),
    };
  };
  /** Closes the connection, as the end of a page does, so the file can be changed under the record. */
  const end_page = async (inst: Installation) => {
    const closing = inst.sql.inner.opened.get(DEFAULT_DB_NAME)?.close();
    await time.pass(10);
    await closing;
  };

  it.each([
    {
      description: "the files are gone",
      damage: async (inst: Installation) => {
        // Goes to the inner platform and leaves the record in the store, which then still claims a
        // complete import.
        const gone = inst.sql.inner.discard(DEFAULT_DB_NAME);
        await time.pass(10);
        await gone;
      },
      discarded: false,
    },
    {
      description: "one table is gone",
      damage: async (inst: Installation) => {
        inst.sql.inner.opened.get(DEFAULT_DB_NAME)?.db.exec("DROP TABLE cash_games_basic");
      },
      discarded: false,
    },
  ])("imports again with the usual messages when $description", async ({ damage }) => {
    const inst = new_installation();
    await import_all(inst);
    await damage(inst);
    const l = await import_all(inst);
    // One missing table is enough to bring back all thirteen messages: a record that promised more
    // than the database holds is not relied on for the other tables either.
    expect(l.status).toEqual(ALL_MESSAGES);
    expect(l.masks[0]).toBe(IMPORT_MASK_TEXT);
    expect(l.logger.lines.some((s) => s.includes("says the import is complete, but missing tables"))).toBe(
      true,
    );
    expect(l.dbops.imported_this_launch).toBe(true);
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  it.each([
    {
      description: "is no database at all",
      damage: (file: string) => writeFileSync(file, "this is not a database file, only text ".repeat(200)),
    },
    {
      description: "has a damaged page",
      damage: (file: string) => {
        // The first 8192 bytes keep their content, so the file still begins as a valid database
        // and the damage lies only in later pages.
        const bytes = readFileSync(file);
        // Past the header and the schema page: the pages of the tables' trees.
        bytes.fill(0x5a, 2 * 4096);
        writeFileSync(file, bytes);
      },
    },
  ])("discards a file that $description and imports into a new one", async ({ damage }) => {
    const { inst, file } = file_installation();
    await import_all(inst);
    // The connection must be closed before the file is overwritten, or the change would happen
    // under an open database.
    await end_page(inst);
    damage(file);
    const l = await import_all(inst);
    expect(l.sql_calls()).toContain(`discard ${DEFAULT_DB_NAME}`);
    expect(l.status).toEqual(ALL_MESSAGES);
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  it("keeps the reverse: with the record lost and the files kept, it imports again with no row doubled", async () => {
    const inst = new_installation();
    await import_all(inst);
    inst.kv.remove("tvl_db");
    // The old tables are still full at this point. Each is dropped before its first file, which is
    // what keeps the rows from doubling.
    const l = await import_all(inst);
    expect(l.status).toEqual(ALL_MESSAGES);
    expect(l.dbops.imported_this_launch).toBe(true);
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  it("asks for persistent storage once, when the import completes", async () => {
    const inst = new_installation();
    const persistence = new MemoryStoragePersistence();
    await import_all(inst);
    expect(persistence.asked).toBe(0);
    const fresh = new_installation();
    const l = launch(fresh, {}, { persistence });
    await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded");
    expect(persistence.asked).toBe(1);
    await time.pass(10);
    expect(l.logger.lines).toContain("[dbops] persistent storage granted");
    // The same installation is now complete, so this launch imports nothing and the count has to
    // stay at 1.
    const later = launch(fresh, {}, { persistence });
    await run_until(() => later.tvl_cur.db_fully_loaded, "db_fully_loaded");
    expect(persistence.asked).toBe(1);
  });

  it("with a database in memory only: says so once, imports at every launch, asks nothing", async () => {
    const inst = new_installation(undefined, new RecordingSqlPlatform(null, false));
    const persistence = new MemoryStoragePersistence();
    let told = 0;
    const extra = { persistence, on_memory_only: () => told++ };
    await run_until(() => launch(inst, {}, extra).tvl_cur.db_fully_loaded || told > 0, "first open");
    const first = launch(new_installation(undefined, new RecordingSqlPlatform(null, false)), {}, extra);
    await run_until(() => first.tvl_cur.db_fully_loaded, "db_fully_loaded");
    expect(first.status).toEqual(ALL_MESSAGES);
    // An import into lasting storage asks once on completing; in memory there is nothing that
    // persistence could keep.
    expect(persistence.asked).toBe(0);
    expect(told).toBeGreaterThan(0);
  });
});

describe("the stored record", () => {
  it("is used as stored, with its own name and table list", async () => {
    const own: TvlDb = {
      name: "my_other_db",
      loadable_tables: [
        {
          table_name: "rooms_basic",
          files: [{ fname: "rooms_basic.sql", loaded: false, display_msg: "Rooms, please" }],
          display_msg: "Rooms",
          table_loaded: false,
        },
      ],
      fully_imported: false,
      lDate: 5,
    };
    const inst = new_installation(JSON.stringify(own));
    // A schema of that one table: the record's own entry is what is imported.
    const l = launch(inst, {}, { tables: ["rooms_basic"] });
    await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded");
    // Both the name and the message come from the record, not from the built-in default. The
    // tables are in my_other_db, so the ids helper, which looks under the default name, is no use
    // here.
    expect(l.sql_calls()[0]).toBe("open my_other_db");
    expect(l.reader.reads).toEqual(["rooms_basic.sql"]);
    expect(l.status).toEqual(["Rooms, please", "Done Importing!"]);
    expect(stored(inst)).toEqual({
      ...own,
      loadable_tables: [
        {
          ...own.loadable_tables[0]!,
          files: [{ ...own.loadable_tables[0]!.files[0]!, loaded: true }],
          table_loaded: true,
        },
      ],
      fully_imported: true,
    });
  });

  it.each([
    { description: "not JSON", text: "{not json" },
    { description: "JSON null", text: "null" },
    { description: "a list", text: "[]" },
    { description: "a name that is not a text", text: JSON.stringify({ ...default_tvl_db(), name: 3 }) },
    { description: "no table list", text: JSON.stringify({ name: "x", fully_imported: true, lDate: 1 }) },
    {
      description: "a file record without its flag",
      text: JSON.stringify({
        ...default_tvl_db(),
        loadable_tables: [
          { table_name: "cities", files: [{ fname: "cities.sql" }], display_msg: "C", table_loaded: false },
        ],
      }),
    },
    {
      description: "a file name that leaves the seed folder",
      text: JSON.stringify({
        ...default_tvl_db(),
        loadable_tables: [
          {
            table_name: "cities",
            files: [{ fname: "../x", loaded: false, display_msg: "" }],
            display_msg: "C",
            table_loaded: false,
          },
        ],
      }),
    },
  ])("that is $description is replaced by the built-in default, and logged", async ({ text }) => {
    // One bad field is enough to refuse the whole record: in the case with no table list, neither
    // its name "x" nor its fully_imported flag survives.
    const inst = new_installation(text);
    const l = launch(inst);
    expect(l.logger.lines.some((s) => s.includes('"tvl_db" is unreadable'))).toBe(true);
    expect(l.dbops.tvl_db).toEqual({ ...default_tvl_db(), name: "tvl_client_data_3" });
    await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded");
    expect(l.status).toEqual(ALL_MESSAGES);
  });
});

describe("a seed file that cannot be imported", () => {
  it.each([
    { fate: "unreadable" as const, log: "could not read ./db_files/db_tournaments_basic_2.sql" },
    { fate: "bad_sql" as const, log: "trouble processing the sql file: code: SQLITE_ERROR" },
  ])("($fate) stops the import there, says so, and the next launch resumes", async ({ fate, log }) => {
    const inst = new_installation();
    const l = await launch_until_read(inst, "tournaments_basic_2.sql", fate);
    await time.pass(10_000);

    const told = `${FAILED_FIRST("Tournaments")} ${FAILED_SECOND}`;
    expect(l.status.at(-1)).toBe(told);
    // The rooms are in, so the app is open: the stop is told in the status only, not over the app.
    expect(l.masks).toEqual([IMPORT_MASK_TEXT]);
    expect(l.logger.lines.some((s) => s.startsWith(log))).toBe(true);
    // Read at once with the others, the files after it are never applied.
    expect(ids(inst, "cash_games_basic")).toBeNull();
    expect(l.dbops.arrivals.is_in("tournaments_basic")).toBe(false);
    expect(l.tvl_cur.db_fully_loaded).toBe(false);
    // the whole file rolled back: only the first file's rows are there
    expect(ids(inst, "tournaments_basic")).toEqual([100, 101]);
    expect(stored(inst).loadable_tables[2]!.files.map((f) => f.loaded)).toEqual([true, false, false, false]);

    const next = await import_all(inst);
    // The first tournaments file was saved as loaded, yet it is read again, because resuming drops
    // the unfinished table together with its rows.
    expect(next.reader.reads[0]).toBe("tournaments_basic.sql");
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  it("in the first table, tells it over the app, which has nothing to open on", async () => {
    const inst = new_installation();
    const l = await launch_until_read(inst, "rooms_basic.sql", "unreadable");
    await time.pass(1000);
    // With no table in, the failure replaces the import mask; compare the test above, where the
    // rooms are in and the mask list stays at one entry.
    expect(l.masks).toEqual([IMPORT_MASK_TEXT, `${FAILED_FIRST("Poker Rooms")} | ${FAILED_SECOND}`]);
    expect(l.dbops.arrivals.is_in("rooms_basic")).toBe(false);
  });

  it("after a failed drop, logs it and stops at the CREATE TABLE it then meets", async () => {
    const inst = new_installation();
    // Opened ahead of the launch to prepare the database; the cast reaches the SQLite connection
    // inside the wrapper.
    const db = (await inst.sql.inner.open(DEFAULT_DB_NAME)) as unknown as {
      db: import("better-sqlite3").Database;
    };
    // a view where the table should be: DROP TABLE refuses it
    db.db.exec("CREATE VIEW events_basic AS SELECT 1 AS id");
    // IF EXISTS does not help against a view: SQLite still rejects the drop, and the CREATE TABLE
    // then finds its name taken.
    const l = await launch_until_read(inst, "events_basic.sql", "read");
    await time.pass(5000);
    expect(
      l.logger.lines.some((s) => s.startsWith('error processing DROP TABLE IF EXISTS "events_basic"')),
    ).toBe(true);
    expect(l.status.at(-1)).toBe(`${FAILED_FIRST("Events")} ${FAILED_SECOND}`);
    expect(l.tvl_cur.db_fully_loaded).toBe(false);
    expect(ids(inst, "rooms_basic")).toEqual(FIXTURE_IDS.rooms_basic);
  });

  it("when the database cannot be opened at all, says so instead of hanging", async () => {
    const inst = new_installation();
    inst.sql.open = () => Promise.reject(new Error("no storage"));
    const l = launch(inst);
    // The rejection reaches whoever waits for the database, while the user is told with the label
    // of the table that would have come first.
    await expect(l.dbops.get_db()).rejects.toThrow("no storage");
    await time.pass(1000);
    expect(l.logger.lines.some((s) => s.includes("could not open the database tvl_client_data_3"))).toBe(
      true,
    );
    expect(l.status.at(-1)).toBe(`${FAILED_FIRST("Poker Rooms")} ${FAILED_SECOND}`);
    expect(l.tvl_cur.db_fully_loaded).toBe(false);
  });

  it("a store that refuses to save costs only the log line; the import goes on", async () => {
    const inst = new_installation();
    // Throws at every save, so the import must carry its progress in memory rather than read it
    // back from the store.
    inst.kv.set = () => {
      throw new Error("QuotaExceededError");
    };
    const l = await import_all(inst);
    expect(l.status).toEqual(ALL_MESSAGES);
    expect(l.logger.lines.some((s) => s.startsWith('[dbops] could not save "tvl_db"'))).toBe(true);
  });
});

/** A reader whose reads end only when the test says, in whatever order it says. */
class GatedReader {
  private readonly gates = new Map<string, () => void>();
  private readonly inner = new FixtureReader();
  /**
   * Shares the inner reader's list, which grows only once a gate is open: reads holds released
   * files, asked_with every request. The field order matters, as inner must be set up before this
   * line.
   */
  readonly reads = this.inner.reads;
  /** Each read asked for, as "name priority", in order. */
  readonly asked_with: string[] = [];
  /**
   * An arrow function because launch passes read_text on without its object. The prefix has 14
   * characters, so "./db_files/db_cities.sql" becomes "cities.sql".
   */
  readonly read_text = (path: string, options?: ReadOptions): Promise<string> => {
    const fname = path.slice("./db_files/db_".length);
    this.asked_with.push(`${fname} ${options?.priority ?? "auto"}`);
    // The gate is stored before read_text returns. Asking again for the same file replaces its
    // gate, so release then opens only the newest request and an earlier one stays pending.
    return new Promise<void>((open) => this.gates.set(fname, open)).then(() => this.inner.read_text(path));
  };
  release(fname: string): void {
    const open = this.gates.get(fname);
    // Throws for a file not yet requested, so a wrong assumption about the request order shows up
    // at once.
    if (!open) throw new Error(`${fname} was not asked for`);
    open();
  }
  get asked(): string[] {
    return [...this.gates.keys()];
  }
}

describe("the import's steps follow each other's ends", () => {
  it("asks for the rooms alone, then for every other file at once, cities last, and applies them in order whatever order they arrive in", async () => {
    const inst = new_installation();
    const reader = new GatedReader();
    const l = launch(inst, {}, { reader });
    // The rooms have the link to themselves: the others wait until their text is in.
    expect(reader.asked_with).toEqual(["rooms_basic.sql high"]);
    await time.pass(10);
    expect(reader.asked_with).toEqual(["rooms_basic.sql high"]);
    reader.release("rooms_basic.sql");
    await time.pass(10);
    // Then every file is under way, in import order, each at its table's priority.
    expect(reader.asked_with).toEqual(
      FILES.map(
        (f) => `${f.fname} ${f.table === "rooms_basic" ? "high" : f.table === "cities" ? "low" : "auto"}`,
      ),
    );
    reader.release("tournaments_basic.sql");
    await time.pass(100);
    // The tournaments text is there, but the import order holds it back until the events have been
    // applied.
    expect(inst.sql.of("exec_script").map((s) => s.split(" (")[0])).toEqual(["CREATE TABLE rooms_basic"]);
    reader.release("events_basic.sql");
    await time.pass(100);
    // The arrival of the events lets two scripts run, theirs and the tournaments file that was
    // waiting. The second tournaments file is still gated, so the list ends there.
    expect(inst.sql.of("exec_script").map((s) => s.split(" (")[0])).toEqual([
      "CREATE TABLE rooms_basic",
      "CREATE TABLE events_basic",
      "CREATE TABLE tournaments_basic",
    ]);
    await run_until(() => {
      for (const f of reader.asked) reader.release(f);
      return l.tvl_cur.db_fully_loaded;
    }, "db_fully_loaded");
    expect(l.status).toEqual(ALL_MESSAGES);
    expect_all_rows(inst);
  });

  it("puts up the next message only after a frame has shown the one before", async () => {
    const frames = new ManualFrames();
    const l = launch(new_installation(), {}, { frames });
    await time.pass(50);
    expect(l.status).toEqual(["Loading Poker Rooms"]);
    expect(frames.waiting_count).toBe(1);
    frames.paint();
    await time.pass(50);
    expect(l.status).toEqual(["Loading Poker Rooms", "Loading Events"]);
    // One message stood at the start and the paint above brought the second; eleven more make
    // thirteen.
    for (let i = 0; i < 11; i++) {
      frames.paint();
      await time.pass(50);
    }
    expect(l.status).toEqual(ALL_MESSAGES);
    await time.pass(1000);
    // The closing message waits for its frame as well, so no amount of time replaces the last
    // paint.
    expect(l.tvl_cur.db_fully_loaded).toBe(false);
    frames.paint();
    await time.pass(0);
    expect(l.tvl_cur.db_fully_loaded).toBe(true);
  });
});

describe("the list indexes", () => {
  const index_names = (inst: Installation) =>
    (
      inst.sql.inner.opened
        .get(DEFAULT_DB_NAME)!
        .db.prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_by_room_id' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);

  it("are made at the import and, on a database imported without them, at the next open", async () => {
    const inst = new_installation();
    await import_all(inst);
    expect(index_names(inst)).toEqual(["cash_games_basic_by_room_id", "tournaments_basic_by_room_id"]);
    const db = inst.sql.inner.opened.get(DEFAULT_DB_NAME)!.db;
    // The stored record says nothing of indexes and still counts as complete, so only the check at
    // the next open can bring them back.
    db.exec('DROP INDEX "cash_games_basic_by_room_id"; DROP INDEX "tournaments_basic_by_room_id"');
    const next = launch(inst);
    // The open checks the tables first; the indexes are asked for as it reports the data loaded.
    await run_until(() => next.tvl_cur.db_fully_loaded, "db_fully_loaded");
    await time.pass(50);
    expect(index_names(inst)).toEqual(["cash_games_basic_by_room_id", "tournaments_basic_by_room_id"]);
    // The plan shows that SQLite really picks the index for a room_id lookup; its mere existence
    // would not prove that.
    const plan = db
      .prepare("EXPLAIN QUERY PLAN SELECT id FROM tournaments_basic WHERE room_id IN (1, 2)")
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join()).toContain("tournaments_basic_by_room_id");
  });
});

describe("a schema that gains a table", () => {
  // Leaves out a table from the middle of the order, so appending it and inserting it in place
  // give different records.
  const OLDER: TableName[] = TABLE_ORDER.filter((t) => t !== "cash_games_basic");

  /** A phone imported under the schema before cash games, then told the data is as of `lDate` 1234. */
  async function imported_before_cash_games(): Promise<Installation> {
    const inst = new_installation();
    await import_all(inst, {}, OLDER);
    expect(ids(inst, "cash_games_basic")).toBeNull();
    // A value unlike the default's lDate, so a record rebuilt from the default would be noticed.
    inst.kv.set("tvl_db", JSON.stringify({ ...stored(inst), lDate: 1234 }));
    return inst;
  }

  it("imports just the new table at the next launch, with its messages, keeping lDate and the other rows", async () => {
    const inst = await imported_before_cash_games();
    const l = await import_all(inst);
    expect(l.reader.reads).toEqual(["cash_games_basic.sql", "cash_games_basic_2.sql"]);
    expect(l.status).toEqual(["Loading Cash Games", "Almost Done with Cash Games", "Done Importing!"]);
    expect(l.logger.lines.some((s) => s.includes("lacks the new tables cash_games_basic"))).toBe(true);
    expect(l.dbops.imported_this_launch).toBe(true);
    expect_all_rows(inst);
    expect_complete_record(inst);
    expect(stored(inst).lDate).toBe(1234);
    // The new table goes to the end of the record, not to its place in the usual order.
    expect(stored(inst).loadable_tables.map((t) => t.table_name)).toEqual([...OLDER, "cash_games_basic"]);
    // The launch after that finds everything in place and imports nothing.
    expect((await import_all(inst)).reader.reads).toEqual([]);
  });

  it("imports everything again when a table the record promised is gone as well", async () => {
    const inst = await imported_before_cash_games();
    inst.sql.inner.opened.get(DEFAULT_DB_NAME)?.db.exec("DROP TABLE events_basic");
    const l = await import_all(inst);
    // The tables the record held come first, then the new one: each with its usual messages.
    const cash = ["Loading Cash Games", "Almost Done with Cash Games"];
    const rest = ALL_MESSAGES.filter((m) => !cash.includes(m));
    expect(l.status).toEqual([...rest.slice(0, -1), ...cash, "Done Importing!"]);
    // The gap now includes a promised table, so everything is imported anew: 1 + 1 + 4 + 4 files
    // of the older tables and 2 of the new one, twelve in all.
    expect(l.reader.reads).toHaveLength(12);
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  /** Runs `ensure_tables` on the fake clock (each message waits for a painted frame) to its answer. */
  async function ensured(l: Launch, tables: readonly TableName[]): Promise<boolean> {
    // Null stands for no answer yet, so that a false answer also ends the wait. The promise is not
    // awaited directly, because the clock has to be moved while it is pending.
    let answer: boolean | null = null;
    void l.dbops.ensure_tables(tables).then((a) => {
      answer = a;
    });
    await run_until(() => answer !== null, "ensure_tables");
    return answer as unknown as boolean;
  }

  it("imports a table an update needs before the update writes into it, and only once", async () => {
    const inst = new_installation();
    const l = await import_all(inst);
    inst.sql.inner.opened.get(DEFAULT_DB_NAME)?.db.exec("DROP TABLE cash_games_basic");
    const reads_before = l.reader.reads.length;
    expect(await ensured(l, ["rooms_basic", "cash_games_basic"])).toBe(true);
    // Unlike a launch that finds a promised table missing, this call imports only that table.
    expect(l.reader.reads.slice(reads_before)).toEqual(["cash_games_basic.sql", "cash_games_basic_2.sql"]);
    expect(await ensured(l, ["rooms_basic", "cash_games_basic"])).toBe(true);
    expect(l.reader.reads.length).toBe(reads_before + 2);
    expect_all_rows(inst);
    expect_complete_record(inst);
  });

  it("says no when the table an update needs cannot be imported", async () => {
    const inst = new_installation();
    await import_all(inst);
    // The unreadable file does not matter at the launch, which reads no seed file; it counts only
    // when ensure_tables asks for the table.
    const l = launch(inst, { "cash_games_basic_2.sql": "unreadable" });
    await run_until(() => l.tvl_cur.db_fully_loaded, "db_fully_loaded");
    inst.sql.inner.opened.get(DEFAULT_DB_NAME)?.db.exec("DROP TABLE cash_games_basic");
    expect(await ensured(l, ["cash_games_basic"])).toBe(false);
    // The dropped table reopens the stored record, so it no longer claims a complete import.
    expect(stored(inst).fully_imported).toBe(false);
  });
});
