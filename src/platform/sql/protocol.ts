import type { SqlError, SqlRow, SqlStatement, SqlValue } from "../sql";

/** Kinds of a packed parameter. */
export const PARAM_NULL = 0;
export const PARAM_TEXT = 1;
export const PARAM_NUMBER = 2;

/**
 * The statements of one batch in a compact form for the trip to the worker: each distinct SQL
 * text once, and every parameter of every statement in typed arrays, the texts as one block of
 * UTF-8. All arrays are transferred, not copied, and the worker binds the texts straight from
 * the block: handing over ten thousand rows then costs no per-value cloning or conversion.
 */
export interface PackedBatch {
  readonly texts: string[];
  /** Per statement: index into `texts`, then its parameter count. */
  readonly shape: Int32Array;
  /** Per parameter: PARAM_NULL, PARAM_TEXT or PARAM_NUMBER. */
  readonly kinds: Uint8Array;
  /** Per parameter: the number, for PARAM_NUMBER. */
  readonly numbers: Float64Array;
  /** Per parameter: byte offset into `utf8` and byte length (at 2i and 2i+1), for PARAM_TEXT. */
  readonly spans: Int32Array;
  readonly utf8: Uint8Array;
}

/** A request to the database worker; `id` pairs it with its answer. */
export type SqlRequest =
  | { readonly id: number; readonly op: "open"; readonly name: string }
  | { readonly id: number; readonly op: "batch"; readonly db: number; readonly batch: PackedBatch }
  | { readonly id: number; readonly op: "exec_script"; readonly db: number; readonly utf8: Uint8Array }
  | {
      readonly id: number;
      readonly op: "change_version";
      readonly db: number;
      readonly from: string;
      readonly to: string;
    }
  | { readonly id: number; readonly op: "close"; readonly db: number }
  /** Closes the named database if it is open and removes its files. */
  | { readonly id: number; readonly op: "discard"; readonly name: string }
  /** Closes every database and lets go of the storage, for another tab to take it. */
  | { readonly id: number; readonly op: "release" };

/** What an open answers: the handle of later calls, and whether the data outlives the page. */
export interface OpenResult {
  readonly handle: number;
  readonly persistent: boolean;
}

/** The result each request answers with when it succeeds. */
export type SqlResult = OpenResult | boolean | null | SqlRow[][];

/** The worker's answer; a failure is plain data, never an exception. */
export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult }
  | { readonly id: number; readonly ok: false; readonly error: SqlError };

/** The buffers of a packed batch, to hand to postMessage's transfer list. */
export function transferables(batch: PackedBatch): ArrayBuffer[] {
  return [batch.shape, batch.kinds, batch.numbers, batch.spans, batch.utf8].map(
    (a) => a.buffer as ArrayBuffer,
  );
}

/** Packs statements for the worker, keeping their order. */
export function pack_batch(statements: readonly SqlStatement[]): PackedBatch {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const shape = new Int32Array(statements.length * 2);
  let total = 0;
  for (const s of statements) total += s.params?.length ?? 0;
  const kinds = new Uint8Array(total);
  const numbers = new Float64Array(total);
  const spans = new Int32Array(total * 2);
  const strings: string[] = [];
  let p = 0;
  let chars = 0;
  statements.forEach((s, i) => {
    let t = index.get(s.sql);
    if (t === undefined) {
      t = texts.push(s.sql) - 1;
      index.set(s.sql, t);
    }
    const params = s.params ?? [];
    shape[2 * i] = t;
    shape[2 * i + 1] = params.length;
    for (const v of params) {
      if (typeof v === "string") {
        kinds[p] = PARAM_TEXT;
        spans[2 * p] = chars;
        spans[2 * p + 1] = v.length;
        chars += v.length;
        strings.push(v);
      } else if (typeof v === "number") {
        kinds[p] = PARAM_NUMBER;
        numbers[p] = v;
      }
      p++;
    }
  });
  const joined = strings.join("");
  const utf8 = new TextEncoder().encode(joined);
  // Spans were counted in UTF-16 units; they are byte counts already when every text is ASCII.
  if (utf8.length !== joined.length) to_byte_spans(joined, kinds, spans);
  return { texts, shape, kinds, numbers, spans, utf8 };
}

function to_byte_spans(joined: string, kinds: Uint8Array, spans: Int32Array): void {
  let char = 0;
  let byte = 0;
  for (let p = 0; p < kinds.length; p++) {
    if (kinds[p] !== PARAM_TEXT) continue;
    const end = char + spans[2 * p + 1]!;
    const start = byte;
    for (; char < end; char++) {
      const c = joined.charCodeAt(char);
      if (c < 0x80) byte += 1;
      else if (c < 0x800) byte += 2;
      else if (
        c >= 0xd800 &&
        c <= 0xdbff &&
        is_low_surrogate(joined.charCodeAt(char + 1)) &&
        char + 1 < end
      ) {
        byte += 4;
        char++;
      } else byte += 3; // lone surrogates become U+FFFD, three bytes
    }
    spans[2 * p] = start;
    spans[2 * p + 1] = byte - start;
  }
}

function is_low_surrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** The value of parameter `p`, decoded again (for the few statements that bind through the object API). */
export function param_value(batch: PackedBatch, p: number, decoder = new TextDecoder()): SqlValue {
  const kind = batch.kinds[p];
  if (kind === PARAM_NUMBER) return batch.numbers[p]!;
  if (kind !== PARAM_TEXT) return null;
  const start = batch.spans[2 * p]!;
  return decoder.decode(batch.utf8.subarray(start, start + batch.spans[2 * p + 1]!));
}
