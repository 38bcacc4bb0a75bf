import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlError } from "../sql";
import { InsertReader, VALUE_INTEGER, VALUE_NULL, VALUE_REAL, VALUE_TEXT } from "./insert-reader";

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;
const SQLITE_PREPARE_PERSISTENT = 1;
const QUOTE = 0x27;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The raw C entry points, called with pointers and numbers only. */
interface RawExports {
  sqlite3_prepare_v3(
    db: number,
    sql: number,
    bytes: number,
    flags: number,
    stmt: number,
    tail: number,
  ): number;
  sqlite3_bind_text(stmt: number, idx: number, text: number, bytes: number, dtor: number): number;
  sqlite3_bind_double(stmt: number, idx: number, value: number): number;
  sqlite3_bind_int(stmt: number, idx: number, value: number): number;
  sqlite3_bind_int64(stmt: number, idx: number, value: bigint): number;
  sqlite3_bind_null(stmt: number, idx: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
}

/** A prepared `INSERT INTO name VALUES(?, …)`, known by the name's bytes and its value count. */
interface PreparedInsert {
  readonly name: Uint8Array;
  readonly count: number;
  readonly stmt: number;
  /**
   * What each parameter holds now (a reset keeps the bindings): a number or NULL equal to the
   * previous row's is not bound again, which saves a call into WASM for most of a row's numbers
   * (a room's rows share its id, position and status). UNBOUND until first bound.
   */
  readonly bound_kinds: Uint8Array;
  readonly bound_numbers: Float64Array;
}

const UNBOUND = 255;

/**
 * Runs a UTF-8 script as SQLite's own statement loop would, statement after statement in
 * order, stopping at the first failure with SQLite's code and message. The rows of a seed file
 * (`INSERT INTO name VALUES(literals);`, read by `InsertReader`) run through one prepared
 * statement per table with their values bound, which spares SQLite parsing and compiling every
 * row anew: in WebAssembly that was most of an import's time. Every other statement, and any
 * INSERT the reader declines, is prepared from the script's text where it stands.
 *
 * The script is copied into WASM memory once; texts are bound by pointer into that copy (a
 * doubled quote is undoubled there, in place, after its statement has been read).
 */
export class ScriptRunner {
  private readonly raw: RawExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  /** Throws a SqlError at the first statement that fails; the statements before it stay applied. */
  run(utf8: Uint8Array): void {
    const { wasm } = this.sqlite3;
    const base = wasm.alloc(utf8.length + 1) as number;
    const out = wasm.alloc(8) as number;
    wasm.heap8u().set(utf8, base);
    wasm.heap8u()[base + utf8.length] = 0;
    const inserts: PreparedInsert[] = [];
    try {
      this.run_all(utf8, base, out, inserts);
    } finally {
      for (const p of inserts) this.raw.sqlite3_finalize(p.stmt);
      wasm.dealloc(out);
      wasm.dealloc(base);
    }
  }

  private run_all(utf8: Uint8Array, base: number, out: number, inserts: PreparedInsert[]): void {
    const reader = new InsertReader(utf8);
    let last: PreparedInsert | null = null;
    let at = reader.skip_space(0);
    while (at < utf8.length) {
      if (reader.read(at)) {
        if (last === null || !this.same_insert(last, reader, utf8)) {
          last = this.insert_for(reader, utf8, inserts, out);
        }
        this.insert_row(last, reader, utf8, base);
        at = reader.skip_space(reader.end);
      } else {
        at = reader.skip_space(this.run_one(base, at, utf8.length, out));
      }
    }
  }

  /**
   * Prepares and runs the one statement at offset `at` of the script at `base`; answers the
   * offset where the next begins.
   */
  private run_one(base: number, at: number, length: number, out: number): number {
    const raw = this.raw;
    const { wasm } = this.sqlite3;
    const tail_at = out + 4;
    const rc = raw.sqlite3_prepare_v3(this.db.pointer as number, base + at, length - at, 0, out, tail_at);
    if (rc !== 0) throw this.error();
    const stmt = wasm.peekPtr(out) as number;
    const tail = (wasm.peekPtr(tail_at) as number) - base;
    // An empty statement (a lone semicolon, a comment) compiles to nothing; go on past it.
    if (stmt === 0) return tail > at ? tail : length;
    let step = raw.sqlite3_step(stmt);
    while (step === SQLITE_ROW) step = raw.sqlite3_step(stmt);
    const failure = step === SQLITE_DONE ? null : this.error();
    raw.sqlite3_finalize(stmt);
    if (failure !== null) throw failure;
    return tail;
  }

  private same_insert(p: PreparedInsert, r: InsertReader, utf8: Uint8Array): boolean {
    const n = r.table_end - r.table_start;
    if (p.count !== r.count || p.name.length !== n) return false;
    for (let i = 0; i < n; i++) if (p.name[i] !== utf8[r.table_start + i]) return false;
    return true;
  }

  private insert_for(
    r: InsertReader,
    utf8: Uint8Array,
    inserts: PreparedInsert[],
    out: number,
  ): PreparedInsert {
    const known = inserts.find((p) => this.same_insert(p, r, utf8));
    if (known !== undefined) return known;
    const name = utf8.slice(r.table_start, r.table_end);
    // The statement is the file's own with its values lifted out: the name stays as written, a
    // plain identifier the reader checked, so SQLite resolves it (or fails on it) as it would there.
    const sql = `INSERT INTO ${new TextDecoder().decode(name)} VALUES(${Array(r.count).fill("?").join(",")})`;
    const { wasm } = this.sqlite3;
    const text = wasm.allocCString(sql, false) as number;
    try {
      const rc = this.raw.sqlite3_prepare_v3(
        this.db.pointer as number,
        text,
        -1,
        SQLITE_PREPARE_PERSISTENT,
        out,
        0,
      );
      if (rc !== 0) throw this.error();
    } finally {
      wasm.dealloc(text);
    }
    const prepared: PreparedInsert = {
      name,
      count: r.count,
      stmt: wasm.peekPtr(out) as number,
      bound_kinds: new Uint8Array(r.count).fill(UNBOUND),
      bound_numbers: new Float64Array(r.count),
    };
    inserts.push(prepared);
    return prepared;
  }

  private insert_row(p: PreparedInsert, r: InsertReader, utf8: Uint8Array, base: number): void {
    const raw = this.raw;
    const { stmt, bound_kinds, bound_numbers } = p;
    const { kinds, numbers, starts, ends, escaped } = r;
    for (let i = 0; i < r.count; i++) {
      const kind = kinds[i]!;
      const v = numbers[i]!;
      let rc: number;
      if (kind === VALUE_TEXT) {
        const start = starts[i]!;
        const length = escaped[i] ? this.undouble(utf8, base, start, ends[i]!) : ends[i]! - start;
        rc = raw.sqlite3_bind_text(stmt, i + 1, base + start, length, SQLITE_STATIC);
      } else if (bound_kinds[i] === kind && (kind === VALUE_NULL || Object.is(bound_numbers[i], v))) {
        continue;
      } else if (kind === VALUE_INTEGER) {
        rc =
          v >= INT32_MIN && v <= INT32_MAX
            ? raw.sqlite3_bind_int(stmt, i + 1, v)
            : raw.sqlite3_bind_int64(stmt, i + 1, BigInt(v));
      } else if (kind === VALUE_REAL) rc = raw.sqlite3_bind_double(stmt, i + 1, v);
      else rc = raw.sqlite3_bind_null(stmt, i + 1);
      if (rc !== 0) throw this.error();
      bound_kinds[i] = kind;
      bound_numbers[i] = v;
    }
    const rc = raw.sqlite3_step(stmt);
    // The message belongs to the failed step; read it before the reset.
    const failure = rc === SQLITE_DONE ? null : this.error();
    raw.sqlite3_reset(stmt);
    if (failure !== null) throw failure;
  }

  /** Writes the text with each doubled quote made single over its own start in WASM memory; answers its length. */
  private undouble(utf8: Uint8Array, base: number, start: number, end: number): number {
    const heap = this.sqlite3.wasm.heap8u();
    let w = base + start;
    for (let p = start; p < end; p++) {
      const c = utf8[p]!;
      heap[w++] = c;
      if (c === QUOTE) p++;
    }
    return w - (base + start);
  }

  private error(): SqlError {
    const { capi } = this.sqlite3;
    const rc = capi.sqlite3_extended_errcode(this.db);
    return {
      code: capi.sqlite3_js_rc_str(rc) ?? `SQLITE_ERROR_${rc}`,
      message: capi.sqlite3_errmsg(this.db),
    };
  }
}
