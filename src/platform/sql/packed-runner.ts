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
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const utf8 = new TextDecoder();

/**
 * Runs a packed batch inside an open transaction. Writing statements go through the C API
 * directly: the batch's block of UTF-8 is copied into WASM memory once and every text is bound
 * by pointer, so a row costs a few calls instead of an allocation and a conversion per value.
 * Statements that answer rows are read through the C API too, the column names taken once: the
 * object API's per-value conversions cost several times the query itself on a list's rows.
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
      if (n > 0) stmt.bind(Array.from({ length: n }, (_, k) => param_value(packed, at + k, utf8)));
      this.read_rows(stmt, rows);
    } catch (e) {
      throw this.error_of(e);
    } finally {
      stmt.reset();
    }
    return rows;
  }

  /**
   * Steps the statement to its end, one record per row. Integers come back as numbers, exact up
   * to 2^53, which every id and stamp of the data stays far below.
   */
  private read_rows(stmt: PreparedStatement, rows: SqlRow[]): void {
    const raw = this.raw;
    const { wasm } = this.sqlite3;
    const p = stmt.pointer as number;
    const count = raw.sqlite3_column_count(p);
    const names: string[] = [];
    for (let c = 0; c < count; c++) names.push(stmt.getColumnName(c) ?? String(c));
    for (;;) {
      const rc = raw.sqlite3_step(p);
      if (rc === SQLITE_DONE) return;
      if (rc !== SQLITE_ROW) throw this.error_of(rc);
      const row: Record<string, SqlValue> = {};
      for (let c = 0; c < count; c++) {
        const type = raw.sqlite3_column_type(p, c);
        let value: SqlValue = null;
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = raw.sqlite3_column_double(p, c);
        else if (type === SQLITE_TEXT) {
          const at = raw.sqlite3_column_text(p, c);
          value = utf8.decode(wasm.heap8u().subarray(at, at + raw.sqlite3_column_bytes(p, c)));
        }
        row[names[c]!] = value;
      }
      rows.push(row);
    }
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
    const rc = capi.sqlite3_extended_errcode(this.db);
    const fallback = e instanceof Error ? e.message : String(e);
    // A failure the JS layer found before SQLite ran (a wrong parameter count, say) leaves the
    // database's own code at OK: report the JS message then, not "not an error".
    if (rc === 0) return { code: "SQLITE_MISUSE", message: fallback };
    return {
      code: capi.sqlite3_js_rc_str(rc) ?? "SQLITE_ERROR",
      message: capi.sqlite3_errmsg(this.db) || fallback,
    };
  }
}
