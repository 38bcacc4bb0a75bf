/** Kinds of a value read from an INSERT's list. */
export const VALUE_NULL = 0;
export const VALUE_INTEGER = 1;
export const VALUE_REAL = 2;
export const VALUE_TEXT = 3;

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x27;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const OPEN = 0x28;
const CLOSE = 0x29;
const SEMICOLON = 0x3b;
const ZERO = 0x30;
const NINE = 0x39;

/**
 * Up to 15 decimal digits fit a double exactly, and so does every power of ten up to 10^22: a
 * number read as `digits / 10^k` is then one correctly rounded division, the value a correct
 * decimal reader (SQLite's among them) gives the same text.
 */
const MAX_DIGITS = 15;
const POW10 = Array.from({ length: MAX_DIGITS + 1 }, (_, k) => 10 ** k);

const is_space = (b: number) => b === SPACE || b === LF || b === CR || b === TAB;
const is_digit = (b: number) => b >= ZERO && b <= NINE;
/** A letter of either case (setting bit 0x20 lowers an ASCII letter) or an underscore. */
const is_ident_start = (b: number) => ((b | 0x20) >= 0x61 && (b | 0x20) <= 0x7a) || b === 0x5f;
const is_ident_part = (b: number) => is_ident_start(b) || is_digit(b);

/**
 * Reads the one statement shape a seed file is made of, `INSERT INTO name VALUES(v, …);` where
 * every value is a literal: a quoted text, NULL, or a decimal number of at most 15 digits with
 * no exponent. The values come out as spans of the UTF-8 script and numbers, so the statement
 * can run as a prepared one with bound parameters instead of being parsed and compiled anew for
 * every row. Anything else (other statements, comments, other literal forms, a NUL byte) is
 * declined, and the caller hands that statement to SQLite as written.
 *
 * One reader serves a whole script: after a successful `read`, the fields describe that
 * statement until the next call.
 */
export class InsertReader {
  /** The table name's span, as written (a plain identifier). */
  table_start = 0;
  table_end = 0;
  /** How many values the statement has; the arrays below hold them at 0 … count-1. */
  count = 0;
  kinds = new Uint8Array(64);
  /** The value of a number. */
  numbers = new Float64Array(64);
  /** The span of a text between its quotes, doubled quotes still doubled. */
  starts = new Int32Array(64);
  ends = new Int32Array(64);
  /** 1 when the text holds a doubled quote, to be undoubled before it is bound. */
  escaped = new Uint8Array(64);
  /** Offset just past the statement's semicolon. */
  end = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /** Offset of the first byte at or after `at` that is not white space. */
  skip_space(at: number): number {
    const b = this.bytes;
    while (at < b.length && is_space(b[at]!)) at++;
    return at;
  }

  /** True when an INSERT of literals starts exactly at `at`; the fields then describe it. */
  read(at: number): boolean {
    const b = this.bytes;
    let p = this.word(at, "insert");
    if (p < 0 || !is_space(b[p] ?? 0)) return false;
    p = this.word(this.skip_space(p), "into");
    if (p < 0 || !is_space(b[p] ?? 0)) return false;
    p = this.skip_space(p);
    if (!is_ident_start(b[p] ?? 0)) return false;
    this.table_start = p;
    while (p < b.length && is_ident_part(b[p]!)) p++;
    this.table_end = p;
    p = this.word(this.skip_space(p), "values");
    if (p < 0) return false;
    p = this.skip_space(p);
    if (b[p] !== OPEN) return false;
    this.count = 0;
    for (;;) {
      p = this.value(this.skip_space(p + 1));
      if (p < 0) return false;
      p = this.skip_space(p);
      if (b[p] === COMMA) continue;
      if (b[p] !== CLOSE) return false;
      break;
    }
    p = this.skip_space(p + 1);
    if (b[p] !== SEMICOLON) return false;
    this.end = p + 1;
    return true;
  }

  /** Offset past `lower` written in any case at `at`, or -1. */
  private word(at: number, lower: string): number {
    const b = this.bytes;
    for (let i = 0; i < lower.length; i++) {
      if (((b[at + i] ?? 0) | 0x20) !== lower.charCodeAt(i)) return -1;
    }
    const after = at + lower.length;
    return is_ident_part(b[after] ?? 0) ? -1 : after;
  }

  /** Reads one literal at `at` into slot `count`; offset past it, or -1. */
  private value(at: number): number {
    const b = this.bytes;
    const i = this.count;
    if (i === this.kinds.length) this.grow();
    const first = b[at];
    if (first === QUOTE) return this.text(at + 1, i);
    if (first === MINUS || (first !== undefined && is_digit(first))) return this.number(at, i);
    const after = this.word(at, "null");
    if (after < 0) return -1;
    this.kinds[i] = VALUE_NULL;
    this.count = i + 1;
    return after;
  }

  private text(at: number, i: number): number {
    const b = this.bytes;
    let escaped = 0;
    let p = at;
    for (;;) {
      if (p >= b.length) return -1;
      const c = b[p]!;
      // SQLite stops reading a script at a NUL byte; such a text is its business.
      if (c === 0) return -1;
      if (c === QUOTE) {
        if (b[p + 1] !== QUOTE) break;
        escaped = 1;
        p += 2;
        continue;
      }
      p++;
    }
    this.kinds[i] = VALUE_TEXT;
    this.starts[i] = at;
    this.ends[i] = p;
    this.escaped[i] = escaped;
    this.count = i + 1;
    return p + 1;
  }

  private number(at: number, i: number): number {
    const b = this.bytes;
    let p = at;
    const negative = b[p] === MINUS;
    if (negative) p = this.skip_space(p + 1);
    let digits = 0;
    let fraction = -1;
    let m = 0;
    for (; p < b.length; p++) {
      const c = b[p]!;
      if (is_digit(c)) {
        m = m * 10 + (c - ZERO);
        digits++;
        if (fraction >= 0) fraction++;
      } else if (c === DOT && fraction < 0) fraction = 0;
      else break;
    }
    // An exponent, a hexadecimal or a name glued to the digits is another literal: SQLite reads it.
    if (digits === 0 || digits > MAX_DIGITS || fraction === 0 || is_ident_part(b[p] ?? 0)) return -1;
    if (b[p] === DOT) return -1;
    const value = fraction > 0 ? m / POW10[fraction]! : m;
    this.kinds[i] = fraction > 0 ? VALUE_REAL : VALUE_INTEGER;
    this.numbers[i] = negative ? -value : value;
    this.count = i + 1;
    return p;
  }

  private grow(): void {
    const n = this.kinds.length * 2;
    const widen = <T extends Uint8Array | Int32Array | Float64Array>(a: T, make: (n: number) => T): T => {
      const out = make(n);
      out.set(a);
      return out;
    };
    this.kinds = widen(this.kinds, (k) => new Uint8Array(k));
    this.escaped = widen(this.escaped, (k) => new Uint8Array(k));
    this.numbers = widen(this.numbers, (k) => new Float64Array(k));
    this.starts = widen(this.starts, (k) => new Int32Array(k));
    this.ends = widen(this.ends, (k) => new Int32Array(k));
  }
}
