/// <reference lib="webworker" />
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import engine_url from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { to_sql_error } from "./failure";
import type { SqlRequest, SqlResponse, SqlResult } from "./protocol";
import { WasmDatabase } from "./wasm-database";

performance.mark("tvl-worker-start");

/**
 * Compiles the engine as its bytes arrive. From a cacheable answer typed `application/wasm` the
 * browser keeps the compiled module, and a later launch takes it as it is; an answer of another
 * type is compiled from its bytes instead (nothing kept).
 */
async function compile_engine(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(engine_url, { credentials: "same-origin" }));
  } catch {
    const answer = await fetch(engine_url, { credentials: "same-origin" });
    if (!answer.ok) throw new Error(`the database engine could not be loaded (HTTP ${answer.status})`);
    return WebAssembly.compile(await answer.arrayBuffer());
  }
}

// Started before the engine's own script is loaded, and going on while it is.
const compiled = compile_engine();
// Awaited by the engine start; an engine that cannot start fails every request instead.
compiled.catch(() => undefined);

/** The engine's start, as its module loader takes it: the instance is made from `compiled`, not fetched again. */
type InitEngine = (module: {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): object;
}) => Promise<Sqlite3Static>;

async function start_engine(): Promise<Sqlite3Static> {
  const { default: init } = await import("@sqlite.org/sqlite-wasm");
  // The loader waits for `done` alone: a failed instantiation must end the start here.
  let failed: (e: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  return Promise.race([
    (init as unknown as InitEngine)({
      instantiateWasm(imports, done) {
        compiled
          .then(async (module) => done(await WebAssembly.instantiate(module, imports), module))
          .catch(failed);
        return {};
      },
    }),
    failure,
  ]);
}

// Each open database needs a pool slot for its file and one for its journal; a few spare slots
// cover statement journals and temporary files.
const SLOTS_PER_DATABASE = 2;
const SPARE_SLOTS = 4;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  /** Null when the browser gives no file storage (a private window, storage refused). */
  readonly pool: SAHPoolUtil | null;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<number, WasmDatabase>();
// The pool's locks are no-ops, so a second connection to one file would corrupt it: a name
// opened twice shares its connection.
const handles_by_name = new Map<string, number>();
let next_handle = 1;

// The engine is fetched and compiled as the worker starts (with the page); the file storage is
// taken only with the first request, which comes once this tab may hold it (another tab may).
const sqlite3_ready = start_engine().then((sqlite3) => {
  performance.mark("tvl-engine-compiled");
  return sqlite3;
});
sqlite3_ready.catch(() => undefined);
let engine_ready: Promise<Engine> | null = null;
const engine = (): Promise<Engine> =>
  (engine_ready ??= (async () => {
    const sqlite3 = await sqlite3_ready;
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: 2 * SLOTS_PER_DATABASE + SPARE_SLOTS,
      });
      performance.mark("tvl-engine-ready");
      return { sqlite3, pool };
    } catch (e) {
      // Databases then live in memory for this page only; the caller learns it from the open.
      console.warn("[sqlite] no file storage, databases stay in memory:", e);
      return { sqlite3, pool: null };
    }
  })());

const file_of = (name: string) => `/${name}.sqlite3`;

function close_named(name: string): void {
  const handle = handles_by_name.get(name);
  if (handle === undefined) return;
  handles_by_name.delete(name);
  databases.get(handle)?.close();
  databases.delete(handle);
}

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
    const e = await engine();
    rc_name = (rc) => e.sqlite3.capi.sqlite3_js_rc_str(rc);
    response = { id: request.id, ok: true, result: await handle(e, request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: to_sql_error(error, rc_name) };
  }
  scope.postMessage(response);
}

async function handle({ sqlite3, pool }: Engine, request: SqlRequest): Promise<SqlResult> {
  if (request.op === "open") {
    const persistent = pool !== null;
    const open = handles_by_name.get(request.name);
    if (open !== undefined) return { handle: open, persistent };
    let raw: Database;
    if (pool) {
      await pool.reserveMinimumCapacity(SLOTS_PER_DATABASE * (databases.size + 1) + SPARE_SLOTS);
      raw = new pool.OpfsSAHPoolDb(file_of(request.name));
    } else {
      raw = new sqlite3.oo1.DB(":memory:");
    }
    const db = new WasmDatabase(sqlite3, raw);
    try {
      db.configure();
    } catch (e) {
      // A file that is not a database fails here; closed, it can be discarded and made again.
      db.close();
      throw e;
    }
    const handle = next_handle++;
    databases.set(handle, db);
    handles_by_name.set(request.name, handle);
    return { handle, persistent };
  }
  if (request.op === "discard") {
    close_named(request.name);
    if (pool) for (const f of [file_of(request.name), `${file_of(request.name)}-journal`]) pool.unlink(f);
    return null;
  }
  if (request.op === "release") {
    for (const name of [...handles_by_name.keys()]) close_named(name);
    pool?.pauseVfs();
    return null;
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
