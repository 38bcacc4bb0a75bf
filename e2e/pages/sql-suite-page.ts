/*
 * Runs the shared SQL suite on the worker's database in the browser, and offers a write/read pair
 * that shows whether data outlives a reload. The write has to finish before the reload, and the
 * read then opens the same database name.
 */
import { register_sql_suite } from "../../src/platform/sql/sql-suite";
import { WorkerSqlPlatform } from "../../src/platform/sql/worker-sql";
import { CaseCollector } from "../../src/platform/suite-case";

/** What the browser test drives: one shared-suite case by name, and a write/read pair around a reload. */
export interface SqlSuitePage {
  run_case(name: string): Promise<string | null>;
  write_persistent(): Promise<void>;
  read_persistent(): Promise<{ rows: unknown; version_was_kept: boolean }>;
}

const platform = new WorkerSqlPlatform();
const cases = new CaseCollector();
let opened = 0;
// The counter keeps names apart even within one millisecond: the endings run _0, _1, _2.
register_sql_suite(cases.register, () => platform.open(`suite_${Date.now()}_${opened++}`));

const page: SqlSuitePage = {
  run_case: (name) => cases.run(name),
  async write_persistent() {
    const db = await platform.open("persisted");
    await db.exec_script(
      "CREATE TABLE kept (id INTEGER PRIMARY KEY, s TEXT); INSERT INTO kept VALUES (1, 'it''s here');",
    );
    await db.change_version("", "1.0");
    await db.close();
  },
  async read_persistent() {
    const db = await platform.open("persisted");
    const rows = await db.query("SELECT id, s FROM kept");
    // A change from "" must be refused and one from "1.0" accepted; a lost version would let the
    // first through and give false.
    const version_was_kept = !(await db.change_version("", "1.0")) && (await db.change_version("1.0", "1.0"));
    await db.close();
    return { rows, version_was_kept };
  },
};

(globalThis as unknown as { sql_suite: SqlSuitePage }).sql_suite = page;
document.getElementById("state")!.textContent = "ready";
