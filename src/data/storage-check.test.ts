/*
 * Builds real SQLite files in temporary folders, overwrites chosen bytes and runs both storage
 * checks on the reopened result. The same damage goes through the quick check and the full one,
 * which shows what each of them notices. The last two tests use an undamaged file to cover a
 * missing table and the requests the full check sends.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import { check_storage, full_check } from "./storage-check";

/**
 * The damage offsets are counted in this size, so they hit the intended pages only while the
 * database is written with pages of 4096 bytes.
 */
const PAGE = 4096;
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
  // them again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A file with two tables, the second spread over many pages, then damaged by `damage` and opened again. */
async function damaged_file(damage: (bytes: Buffer) => void) {
  const folder = mkdtempSync(join(tmpdir(), "tavlo-check-"));
  folders.push(folder);
  const made = new NodeSqlPlatform(folder);
  const db = await made.open("d");
  // 3000 names of 50 characters are about 150,000 bytes, or some 37 pages, in the table and again
  // in its index.
  await db.exec_script(
    "CREATE TABLE small (id INTEGER PRIMARY KEY, name TEXT);" +
      "INSERT INTO small VALUES (1, 'a');" +
      "CREATE TABLE big (id INTEGER PRIMARY KEY, name TEXT);" +
      "CREATE INDEX big_name ON big (name);" +
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) " +
      "INSERT INTO big SELECT i, printf('%050d', i) FROM n;",
  );
  await db.close();
  const file = join(folder, "d.sqlite3");
  const bytes = readFileSync(file);
  damage(bytes);
  writeFileSync(file, bytes);
  return new NodeSqlPlatform(folder).open("d");
}

const TABLES = ["small", "big"];

describe("the checks of the database file", () => {
  it.each([
    { description: "a sound file", damage: () => {}, every_open: { ok: true }, full: null },
    {
      description: "a page deep in a table damaged",
      // The last page: a leaf of the big table or its index, past what one row of each reads.
      damage: (b: Buffer) => b.fill(0x5a, b.length - PAGE + 100),
      every_open: { ok: true },
      full: expect.stringMatching(/big/),
    },
    {
      description: "every page past the schema damaged",
      // The first page keeps the header and the schema, so listing the tables still works and the
      // failure comes from reading their rows.
      damage: (b: Buffer) => b.fill(0x5a, PAGE),
      every_open: { ok: false, corrupt: true, reason: expect.stringContaining("could not be read") },
      full: expect.any(String),
    },
  ])("with $description: the open's check and the full check", async ({ damage, every_open, full }) => {
    const db = await damaged_file(damage);
    expect(await check_storage(db, TABLES)).toEqual(every_open);
    expect(await full_check(db, TABLES)).toEqual(full);
  });

  it("finds a table missing without calling the file damaged", async () => {
    const db = await damaged_file(() => {});
    expect(await check_storage(db, [...TABLES, "cities"])).toEqual({
      ok: false,
      corrupt: false,
      reason: "missing tables: cities",
    });
  });

  it("checks one table per request, waiting its turn before each", async () => {
    const db = await damaged_file(() => {});
    const seen: string[] = [];
    // Bound before the method is replaced, so the wrapper reaches the real query and not itself.
    const query = db.query.bind(db);
    db.query = (sql, params) => {
      seen.push(sql);
      return query(sql, params);
    };
    let turns = 0;
    expect(await full_check(db, TABLES, async () => void turns++)).toBeNull();
    expect(seen).toEqual([
      'PRAGMA integrity_check("sqlite_schema")',
      'PRAGMA integrity_check("small")',
      'PRAGMA integrity_check("big")',
    ]);
    // One turn for the schema and one for each of the two tables.
    expect(turns).toBe(3);
  });
});
