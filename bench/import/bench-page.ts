/*
 * Runs in the browser page and times a seed import and an update against the worker-backed
 * database, then leaves the measuring object on globalThis for the runner to call. run_import has
 * to come first, because it opens the database that the update and the row count share through one
 * module variable. Each timing is a difference between performance.now() readings taken in the
 * page.
 */
import { quote_ident, type UpdatableTable } from "../../shared/data/schema";
import type { SqlDatabase } from "../../src/platform/sql";
import { WorkerSqlPlatform } from "../../src/platform/sql/worker-sql";
import { build_update_workload } from "./update-workload";

/** Figures the page reports back to the benchmark runner, in milliseconds. */
export interface ImportFigures {
  /**
   * Covers opening the database and the change_version call after it.
   */
  readonly open_ms: number;
  readonly fetch_ms: number;
  /**
   * Spans the whole loop over the files, so it comes to about the sum of per_file_ms.
   */
  readonly sql_ms: number;
  readonly per_file_ms: number[];
}

export interface UpdateFigures {
  readonly statements: number;
  readonly build_ms: number;
  readonly apply_ms: number;
}

export interface BenchPage {
  run_import(urls: string[]): Promise<ImportFigures>;
  run_update(max_ids: Record<UpdatableTable, number>): Promise<UpdateFigures>;
  count(table: string): Promise<number>;
}

let db: SqlDatabase | null = null;
/**
 * Turns a call made before run_import into a clear error instead of a null dereference.
 */
const opened = () => {
  if (db === null) throw new Error("import first");
  return db;
};

const page: BenchPage = {
  async run_import(urls) {
    const t0 = performance.now();
    db = await new WorkerSqlPlatform().open("tvl_client_data_3");
    await db.change_version("", "1.0");
    const t1 = performance.now();
    // As the app reads them: the UTF-8 bytes as they came, handed to the worker without a copy.
    const texts = await Promise.all(
      urls.map(async (u) => new Uint8Array(await (await fetch(u)).arrayBuffer())),
    );
    const t2 = performance.now();
    const per_file_ms: number[] = [];
    for (const text of texts) {
      const start = performance.now();
      await db.exec_script(text);
      per_file_ms.push(performance.now() - start);
    }
    return { open_ms: t1 - t0, fetch_ms: t2 - t1, sql_ms: performance.now() - t2, per_file_ms };
  },
  async run_update(max_ids) {
    const t0 = performance.now();
    const statements = build_update_workload(max_ids);
    const t1 = performance.now();
    await opened().batch(statements);
    return { statements: statements.length, build_ms: t1 - t0, apply_ms: performance.now() - t1 };
  },
  async count(table) {
    const [row] = await opened().query(`SELECT count(*) AS n FROM ${quote_ident(table)}`);
    return Number(row?.["n"]);
  },
};

(globalThis as unknown as { bench: BenchPage }).bench = page;
// Set last, so whoever waits for this text finds bench already in place.
document.getElementById("state")!.textContent = "ready";
