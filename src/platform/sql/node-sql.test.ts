/*
 * Runs the shared SQL suite on in-memory databases, then checks what only files can show: rows and
 * version text outlasting a close, and a closed name opening again. The file tests share one
 * temporary folder and use different database names, so they do not meet.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NodeSqlDatabase, NodeSqlPlatform } from "./node-sql";
import { register_sql_suite } from "./sql-suite";

describe("NodeSqlDatabase", () => {
  register_sql_suite(
    it,
    async () => new NodeSqlDatabase(new (await import("better-sqlite3")).default(":memory:")),
  );
});

describe("NodeSqlPlatform over files", () => {
  const folder = mkdtempSync(join(tmpdir(), "tvl-node-sql-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("keeps rows and the version text when a database is opened again", async () => {
    const first = await new NodeSqlPlatform(folder).open("kept");
    await first.exec_script(
      "CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT); INSERT INTO t VALUES (1, 'x');",
    );
    expect(await first.change_version("", "1.0")).toBe(true);
    await first.close();

    // A second platform object holds nothing from the first, so the row must come from the file.
    const again = await new NodeSqlPlatform(folder).open("kept");
    expect(await again.query("SELECT s FROM t")).toEqual([{ s: "x" }]);
    // The stored text is now "1.0", so a change from "" is refused and leaves it in place for the
    // next change.
    expect(await again.change_version("", "1.0")).toBe(false);
    expect(await again.change_version("1.0", "1.1")).toBe(true);
    await again.close();
  });

  it("opens a closed name anew instead of handing back the closed connection", async () => {
    // Both opens go through one platform here, so a connection it remembered after closing would
    // make the query fail.
    const platform = new NodeSqlPlatform(folder);
    const db = await platform.open("reopened");
    await db.close();
    const reopened = await platform.open("reopened");
    expect(await reopened.query("SELECT 1 AS one")).toEqual([{ one: 1 }]);
    await reopened.close();
  });
});
