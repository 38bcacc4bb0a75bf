import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow } from "../sql";
import { PackedRunner } from "./packed-runner";
import type { PackedBatch } from "./protocol";
import { ScriptRunner } from "./script-runner";
import { VERSION_SQL } from "./version-table";

/**
 * Settings applied at every open. The page size only takes while the file holds no table yet,
 * which is why it comes first. PERSIST keeps the journal's pool slot between transactions (a
 * DELETE journal would give the slot back and claim it again at every commit), and EXCLUSIVE
 * locking lets SQLite keep its page cache across transactions: the pool's access handles make
 * the file this worker's alone anyway. Durability stays: synchronous remains FULL.
 */
const OPEN_PRAGMAS = [
  "PRAGMA page_size = 16384",
  "PRAGMA cache_size = -32768",
  "PRAGMA journal_mode = PERSIST",
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA synchronous = FULL",
] as const;

/** One open database inside the worker; every call throws on failure and leaves no open transaction. */
export class WasmDatabase {
  private readonly runner: PackedRunner;
  private readonly scripts: ScriptRunner;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.runner = new PackedRunner(sqlite3, db);
    this.scripts = new ScriptRunner(sqlite3, db);
  }

  configure(): void {
    for (const p of OPEN_PRAGMAS) this.db.exec(p);
  }

  batch(packed: PackedBatch): SqlRow[][] {
    return this.transaction(() => this.runner.run(packed));
  }

  /**
   * Runs a whole script, UTF-8, in one transaction: all of it is applied or none. The first
   * failing statement stops it with SQLite's code and message.
   */
  exec_script(utf8: Uint8Array): void {
    this.transaction(() => this.scripts.run(utf8));
  }

  change_version(from: string, to: string): boolean {
    return this.transaction(() => {
      if (this.read_version() !== from) return false;
      this.db.exec(VERSION_SQL.create);
      this.db.exec(VERSION_SQL.clear);
      this.db.exec({ sql: VERSION_SQL.write, bind: [to] });
      return true;
    });
  }

  close(): void {
    this.db.close();
  }

  private read_version(): string {
    if (this.db.selectValue(VERSION_SQL.exists) === undefined) return "";
    const v = this.db.selectValue(VERSION_SQL.read);
    return v === undefined || v === null ? "" : String(v);
  }

  private exec_c(sql: string | number): void {
    const { capi } = this.sqlite3;
    const rc = capi.sqlite3_exec(this.db, sql, 0, 0, 0);
    if (rc !== 0) {
      const code = capi.sqlite3_js_rc_str(capi.sqlite3_extended_errcode(this.db)) ?? `SQLITE_ERROR_${rc}`;
      throw { code, message: capi.sqlite3_errmsg(this.db) };
    }
  }

  private transaction<T>(work: () => T): T {
    this.exec_c("BEGIN");
    try {
      const result = work();
      this.exec_c("COMMIT");
      return result;
    } catch (e) {
      // A failed COMMIT or statement may already have ended the transaction.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.exec_c("ROLLBACK");
      throw e;
    }
  }
}
