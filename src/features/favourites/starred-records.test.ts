/*
 * Runs the favourites against a database imported from the fixture seed, to show that stars
 * outlive changes to the data. The test imports, stars three records, applies a data update, then
 * imports again over the same key-value store and SQL platform. After each step it looks the stars
 * up with a newly built store, so the result comes from what was saved and not from memory.
 */
import { describe, expect, it } from "vitest";
import { DbOps } from "../../data/dbops";
import { RecordingSqlPlatform } from "../../data/fixtures/recording-sql";
import { FixtureReader } from "../../data/fixtures/seed-fixture";
import { new_tvl_cur } from "../../kernel/app-state";
import { MemoryKeyValueStore } from "../../platform/kv";
import { MemoryLogger } from "../../platform/logger";
import type { SqlDatabase } from "../../platform/sql";
import { FakeTime } from "../../platform/timers/fake-time";
import { net_harness } from "../../sync/test-support/net-fixture";
import { FavouriteStore } from "./favourite-store";
import { starred_records } from "./starred-records";

/** One launch's import of the fixture seed files into the installation's database. */
async function import_seed(kv: MemoryKeyValueStore, sql: RecordingSqlPlatform): Promise<SqlDatabase> {
  const time = new FakeTime();
  const tvl_cur = new_tvl_cur();
  const dbops = new DbOps({
    kv,
    sql,
    read_text: new FixtureReader().read_text,
    mask: { show_mask: () => undefined, hide_mask: () => undefined },
    update_loading_state: () => undefined,
    tvl_cur,
    logger: new MemoryLogger(),
    frames: { after_paint: (fn) => time.set_timeout(fn, 16) },
  });
  dbops.initialize();
  // Import work waits on fake timers, so time is passed in steps of 50 ms until the loaded flag is
  // set. The bound of 20,000 ms allows at most 400 steps, and the check below then fails instead
  // of the loop running forever.
  for (let t = 0; t < 20_000 && !tvl_cur.db_fully_loaded; t += 50) await time.pass(50);
  expect(tvl_cur.db_fully_loaded).toBe(true);
  const db = await dbops.get_db();
  // The fixture rows are stored inactive; the favourites only look at listed ones.
  await db.exec_script(
    ["rooms_basic", "events_basic", "tournaments_basic"]
      .map((t) => `UPDATE ${t} SET inactive = 0;`)
      .join("\n"),
  );
  return db;
}

/**
 * Ids are turned into numbers, so the comparison does not depend on how the database returns them.
 */
const ids = (rows: readonly { id?: unknown }[]) => rows.map((r) => Number(r.id));

describe("favourites and the imported data", () => {
  it("survive an update that rewrites and deletes starred rows, and a full re-import", async () => {
    const kv = new MemoryKeyValueStore();
    const sql = new RecordingSqlPlatform();
    const db = await import_seed(kv, sql);
    // Shares the key-value store with the import, under its own key, which is what lets the stars
    // outlast the next import.
    const store = new FavouriteStore(kv);
    store.add("tournament", 101, "list_line_1_room 101", 1);
    store.add("event", 10, "Desert Spring Series", 2);
    store.add("room", 2, "Room Two", 3);

    const net = net_harness({ default_server: "http://127.0.0.1:9/rest/index.php/api/", db });
    // Each table's list starts with a header line naming its columns. The update deletes event 10
    // and sets the cost of tournament 101 to 450; rooms get a header only, so room 2 stays as it
    // was.
    await net.ops.process_data_update({
      update_stamp: 1_780_000_000,
      rooms_basic: ["h|id|name|city|lat|lon|num_tables"],
      events_basic: ["h|id|event_name", "D|10|"],
      tournaments_basic: ["h|id|room_id|cost", "M|101|1|450"],
      cash_games_basic: ["h|id|room_id|stakes"],
    });
    const after_update = await starred_records(db, new FavouriteStore(kv), null);
    expect(ids(after_update.tournament)).toEqual([101]);
    expect(after_update.tournament[0]?.cost).toBe(450);
    expect(ids(after_update.room)).toEqual([2]);
    // The deleted event is reported with the title and time kept when it was starred, as its row
    // can no longer supply a name.
    expect(after_update.gone).toEqual([{ kind: "event", id: 10, title: "Desert Spring Series", added: 2 }]);

    // A lost import record makes the next launch import every table afresh.
    kv.remove("tvl_db");
    const reimported = await import_seed(kv, sql);
    const after_import = await starred_records(reimported, new FavouriteStore(kv), null);
    expect(ids(after_import.tournament)).toEqual([101]);
    // The cost of 450 came from the update alone, so its absence shows that the row was really
    // imported again from the seed.
    expect(after_import.tournament[0]?.cost).not.toBe(450);
    // The seed brings event 10 back, and the star finds it by id because it was never dropped
    // while the row was missing.
    expect(ids(after_import.event)).toEqual([10]);
    expect(after_import.gone).toEqual([]);
    expect(new FavouriteStore(kv).list().map((f) => `${f.kind} ${f.id}`)).toEqual([
      "tournament 101",
      "event 10",
      "room 2",
    ]);
  });
});
