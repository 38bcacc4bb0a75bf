/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { to_sql_error } from "./failure";
import type { SqlRequest, SqlResponse, SqlResult } from "./protocol";
import { WasmDatabase } from "./wasm-database";

// Each open database needs a pool slot for its file and one for its journal; a few spare slots
// cover statement journals and temporary files.
const SLOTS_PER_DATABASE = 2;
const SPARE_SLOTS = 4;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<number, WasmDatabase>();
// The pool's locks are no-ops, so a second connection to one file would corrupt it: a name
// opened twice shares its connection.
const handles_by_name = new Map<string, number>();
let next_handle = 1;

const engine: Promise<Engine> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 2 * SLOTS_PER_DATABASE + SPARE_SLOTS });
  return { sqlite3, pool };
})();

// Requests are handled one at a time in arrival order: the chain never runs two at once.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};

async function answer(request: SqlRequest): Promise<void> {
  let response: SqlResponse;
  let rc_name: ((rc: number) => string | undefined) | undefined;
  try {
    const e = await engine;
    rc_name = (rc) => e.sqlite3.capi.sqlite3_js_rc_str(rc);
    response = { id: request.id, ok: true, result: await handle(e, request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: to_sql_error(error, rc_name) };
  }
  scope.postMessage(response);
}

async function handle({ sqlite3, pool }: Engine, request: SqlRequest): Promise<SqlResult> {
  if (request.op === "open") {
    const open = handles_by_name.get(request.name);
    if (open !== undefined) return open;
    await pool.reserveMinimumCapacity(SLOTS_PER_DATABASE * (databases.size + 1) + SPARE_SLOTS);
    const db = new WasmDatabase(sqlite3, new pool.OpfsSAHPoolDb(`/${request.name}.sqlite3`));
    db.configure();
    const handle = next_handle++;
    databases.set(handle, db);
    handles_by_name.set(request.name, handle);
    return handle;
  }
  const db = databases.get(request.db);
  if (db === undefined) throw { code: "SQLITE_MISUSE", message: "the database is not open" };
  switch (request.op) {
    case "batch":
      return db.batch(request.batch);
    case "exec_script":
      db.exec_script(request.utf8);
      return null;
    case "change_version":
      return db.change_version(request.from, request.to);
    case "close":
      databases.delete(request.db);
      for (const [name, h] of handles_by_name) if (h === request.db) handles_by_name.delete(name);
      db.close();
      return null;
  }
}
