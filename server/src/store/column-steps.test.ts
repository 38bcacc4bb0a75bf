/*
 * Checks that opening a database without the later columns adds them and loses nothing, once for
 * each store kind. A current database is filled with a report, closed, and set back by raw SQL;
 * open_store then has to bring it forward, and a second open has to find it usable as it is.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { SNAPSHOT_STAMP } from "../test-support/fixture";
import { make_store_fixture, STORE_KINDS, type StoreKind, test_postgres } from "../test-support/store-kinds";
import { open_store } from "./open-store";
import { SCHEMA_STEPS } from "./schema-steps";

const cleanups: (() => Promise<void> | void)[] = [];
// Runs in reverse order, so a store closes before the fixture beneath it is removed; splice
// empties the list for the next test.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Taken from the schema steps themselves, so a later step that adds columns is covered without a
 * change here.
 */
const ADDED = SCHEMA_STEPS.flatMap((s) => s.adds_columns ?? []);

/** Turns a master database back into what the release before the column steps left: at version 1. */
async function as_earlier_release(
  kind: StoreKind,
  settings: { data_dir: string; database_url: string | null },
) {
  // The version must go back together with the columns, or the database would claim columns it
  // lacks. PostgreSQL keeps it in a table of its own, SQLite in a row of meta.
  const drops = ADDED.map((c) => `ALTER TABLE ${c.table} DROP COLUMN ${c.column}`);
  if (kind === "postgres") {
    const pg = await test_postgres();
    for (const sql of [...drops, "UPDATE schema_version SET value = 1"])
      await pg.run(settings.database_url as string, sql);
    return;
  }
  const db = new Database(join(settings.data_dir, "master.sqlite"));
  for (const sql of [...drops, "UPDATE meta SET value = 1 WHERE key = 'schema_version'"]) db.exec(sql);
  db.close();
}

describe.each(STORE_KINDS)("a master database of an earlier release on %s", (kind) => {
  it("gains the new columns on open, with their defaults, keeping its rows and stamp; a second open changes nothing", async () => {
    const f = await make_store_fixture(kind);
    cleanups.push(f.cleanup);
    const first = await open_store(f.settings);
    await first.add_report({
      record_type: "room",
      record_id: 1,
      content: "kept",
      received_at: 1,
      apiv: 11,
      cid: "c",
      lat: null,
      lon: null,
      report_uid: null,
    });
    // Closed first, so that no open store is working on the tables while they are altered.
    await first.close();
    await as_earlier_release(kind, f.settings);

    const store = await open_store(f.settings);
    cleanups.push(() => store.close());
    // Adding columns is not a publish, so the stamp must stay put.
    expect(await store.read_stamp()).toBe(SNAPSHOT_STAMP);
    const rooms = (await store.seed_snapshot()).rows.rooms_basic;
    // The first cell is the id and the last the added column, filled with its default.
    expect(rooms.map((r) => [r[0], r.at(-1)])).toEqual([
      [1, "0000-00-00"],
      [2, "0000-00-00"],
    ]);
    expect(await store.reports()).toMatchObject([
      { content: "kept", resolved_at: null, resolution_note: null },
    ]);
    const changes = await store.changes(0);
    // Entry 0 is the header line with the column names; the rows follow from entry 1.
    expect(changes.rooms_basic[0]?.endsWith("|schedule_checked")).toBe(true);
    expect(changes.rooms_basic[1]?.endsWith("|0000-00-00")).toBe(true);

    await store.close();
    // Removes the close just done by hand, which works because it was the last one pushed.
    cleanups.pop();
    const again = await open_store(f.settings);
    cleanups.push(() => again.close());
    expect(await again.resolve_report(1, "done", 5)).toBe(true);
    expect(await again.reports()).toMatchObject([{ resolved_at: 5, resolution_note: "done" }]);
  });
});
