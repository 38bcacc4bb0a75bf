import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlError, SqlRow, SqlValue } from "../sql";
import { PARAM_NUMBER, PARAM_TEXT, type PackedBatch, param_value } from "./protocol";

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;

/** The raw C entry points, called without the JS wrappers' per-argument conversions. */
interface RawExports {
  sqlite3_bind_text(stmt: number, idx: number, text: number, bytes: number, dtor: number): number;
  sqlite3_bind_double(stmt: number, idx: number, value: number): number;
  sqlite3_bind_int(stmt: number, idx: number, value: number): number;
  sqlite3_bind_null(stmt: number, idx: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
}

/**
 * Runs a packed batch inside an open transaction. Writing statements go through the C API
 * directly: the batch's block of UTF-8 is copied into WASM memory once and every text is bound
 * by pointer, so a row costs a few calls instead of an allocation and a conversion per value.
 * Statements that answer rows take the object API, which names the columns.
 * Throws a SqlError at the first failing statement.
 */
export class PackedRunner {
  private readonly raw: RawExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.raw = sqlite3.wasm.exports as RawExports;
  }

  run(packed: PackedBatch): SqlRow[][] {
    const prepared = new Map<number, PreparedStatement>();
    const { wasm } = this.sqlite3;
    const block = packed.utf8.length > 0 ? (wasm.alloc(packed.utf8.length) as number) : 0;
    if (block !== 0) wasm.heap8u().set(packed.utf8, block);
    try {
      return this.run_all(packed, prepared, block);
    } finally {
      // Finalizing first: the statements' bindings still point into the block.
      for (const stmt of prepared.values()) stmt.finalize();
      if (block !== 0) wasm.dealloc(block);
    }
  }

  private run_all(packed: PackedBatch, prepared: Map<number, PreparedStatement>, block: number): SqlRow[][] {
    const { shape } = packed;
    const count = shape.length / 2;
    const out: SqlRow[][] = new Array(count);
    let at = 0;
    for (let i = 0; i < count; i++) {
      const t = shape[2 * i]!;
      const n = shape[2 * i + 1]!;
      let stmt = prepared.get(t);
      if (stmt === undefined) {
        stmt = this.prepare(packed.texts[t]!);
        prepared.set(t, stmt);
      }
      out[i] = stmt.columnCount > 0 ? this.read(stmt, packed, at, n) : this.write(stmt, packed, at, n, block);
      at += n;
    }
    return out;
  }

  private prepare(sql: string): PreparedStatement {
    try {
      return this.db.prepare(sql);
    } catch (e) {
      throw this.error_of(e);
    }
  }

  private read(stmt: PreparedStatement, packed: PackedBatch, at: number, n: number): SqlRow[] {
    const rows: SqlRow[] = [];
    try {
      stmt.clearBindings();
      if (n > 0) stmt.bind(Array.from({ length: n }, (_, k) => param_value(packed, at + k)));
      while (stmt.step()) rows.push(stmt.get({}) as Record<string, SqlValue>);
    } catch (e) {
      throw this.error_of(e);
    } finally {
      stmt.reset();
    }
    return rows;
  }

  private write(
    stmt: PreparedStatement,
    packed: PackedBatch,
    at: number,
    n: number,
    block: number,
  ): SqlRow[] {
    const raw = this.raw;
    const { kinds, numbers, spans } = packed;
    const p = stmt.pointer as number;
    if (n !== stmt.parameterCount) raw.sqlite3_clear_bindings(p);
    for (let k = 0; k < n; k++) {
      const q = at + k;
      const kind = kinds[q];
      let rc: number;
      if (kind === PARAM_TEXT)
        rc = raw.sqlite3_bind_text(p, k + 1, block + spans[2 * q]!, spans[2 * q + 1]!, SQLITE_STATIC);
      else if (kind === PARAM_NUMBER) {
        const v = numbers[q]!;
        rc = (v | 0) === v ? raw.sqlite3_bind_int(p, k + 1, v) : raw.sqlite3_bind_double(p, k + 1, v);
      } else rc = raw.sqlite3_bind_null(p, k + 1);
      if (rc !== 0) throw this.error_of(rc);
    }
    const rc = raw.sqlite3_step(p);
    // The message belongs to the failed step; read it before the reset.
    const failure = rc !== SQLITE_DONE && rc !== SQLITE_ROW ? this.error_of(rc) : null;
    raw.sqlite3_reset(p);
    if (failure !== null) throw failure;
    return [];
  }

  private error_of(e: unknown): SqlError {
    const { capi } = this.sqlite3;
    const code = capi.sqlite3_js_rc_str(capi.sqlite3_extended_errcode(this.db)) ?? "SQLITE_ERROR";
    const fallback = e instanceof Error ? e.message : String(e);
    return { code, message: capi.sqlite3_errmsg(this.db) || fallback };
  }
}
