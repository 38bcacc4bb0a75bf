/*
 * Checks which schema steps a database at a given version still needs, and that opening an older
 * master database upgrades it without losing an edit. The upgrade scenario runs for each store
 * kind: seed, edit a room, take a snapshot, strip the database back, then reopen it twice and
 * compare snapshots.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { run_admin_command } from "../admin/admin-command";
import { SNAPSHOT_STAMP } from "../test-support/fixture";
import { make_store_fixture, STORE_KINDS, type StoreKind, test_postgres } from "../test-support/store-kinds";
import type { MasterStore } from "./master-store";
import { open_store } from "./open-store";
import { SCHEMA_STEPS, type SchemaStep, steps_after } from "./schema-steps";
import { MASTER_DB_FILE } from "./sqlite/master-db";

const cleanups: (() => Promise<void> | void)[] = [];
// Reverse order closes a store before its fixture is cleaned up; splice(0) empties the list so
// that no entry runs again after a later test.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe("steps_after", () => {
  const steps: SchemaStep[] = [1, 2, 3].map((version) => ({
    version,
    what: `${version}`,
    adds_missing_tables: true,
  }));
  it.each([
    { version: 0, expected: [1, 2, 3] },
    { version: 2, expected: [3] },
    { version: 3, expected: [] },
  ])("a database at version $version still needs $expected", ({ version, expected }) => {
    expect(steps_after(version, steps).map((s) => s.version)).toEqual(expected);
  });

  it("numbers the project's steps from 1, one apart", () => {
    // steps_after only compares numbers, so a new step that reused 2 would be skipped by a
    // database already at version 2.
    expect(SCHEMA_STEPS.map((s) => s.version)).toEqual(SCHEMA_STEPS.map((_, i) => i + 1));
  });
});

/** Turns the store's database back into one made before cash games: no such table, no version. */
async function make_older(kind: StoreKind, settings: { data_dir: string; database_url: string | null }) {
  // SQLite keeps the version as a row of meta, PostgreSQL in a table of its own. The columns of
  // step 2 stay in place.
  if (kind === "sqlite") {
    const db = new Database(join(settings.data_dir, MASTER_DB_FILE));
    db.exec("DROP TABLE cash_games_basic; DELETE FROM meta WHERE key = 'schema_version'");
    db.close();
    return;
  }
  const pg = await test_postgres();
  await pg.run(settings.database_url as string, "DROP TABLE cash_games_basic");
  await pg.run(settings.database_url as string, "DROP TABLE schema_version");
}

describe.each(STORE_KINDS)("an existing %s master database that lacks a table the schema has", (kind) => {
  async function opened(settings: Parameters<typeof open_store>[0]): Promise<MasterStore> {
    const store = await open_store(settings);
    cleanups.push(() => store.close());
    return store;
  }

  it("gains the table with its seed rows on start-up, everything else kept as it was", async () => {
    const f = await make_store_fixture(kind);
    cleanups.push(f.cleanup);
    const first = await opened(f.settings);
    const seeded = (await first.seed_snapshot()).rows.cash_games_basic;
    // With no seed rows, a table re-created empty would pass the comparison below.
    expect(seeded.length).toBeGreaterThan(0);
    let clock = SNAPSHOT_STAMP;
    // Made after seeding, so refilling the rooms from seed files would lose it.
    await run_admin_command(
      first,
      ["modify", "rooms_basic", "1", JSON.stringify({ short_name: "Kept" })],
      () => ++clock,
    );
    const before = await first.seed_snapshot();
    await first.close();
    // Drops the close registered by opened, as the store is already closed; this relies on that
    // entry being the last.
    cleanups.pop();

    await make_older(kind, f.settings);
    const upgraded = await opened(f.settings);
    expect(upgraded.created).toBe(false);
    const after = await upgraded.seed_snapshot();
    expect(after.rows.cash_games_basic).toEqual(seeded);
    expect(after).toEqual(before);
    await upgraded.close();
    cleanups.pop();

    // The next start finds nothing to do and changes nothing.
    const again = await opened(f.settings);
    expect(await again.seed_snapshot()).toEqual(before);
  });
});
