import type { ColumnDef } from "../../../shared/data/schema";

/** A value a directory table holds: the seed files and the row format know only texts and numbers. */
export type StoredValue = string | number;

/** A directory row by column name, values as the SQLite master database gives them back. */
export type StoredRow = Readonly<Record<string, StoredValue | null>>;

// A text SQLite takes as a number in a column of numeric affinity: blanks around, a sign, digits
// with an optional point, an optional exponent. Hexadecimal and "Infinity" stay texts.
const NUMERIC_TEXT = /^[ \t\n\v\f\r]*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[ \t\n\v\f\r]*$/;

/** Whether the column is TEXT; every other declared type has numeric affinity. */
export function is_text_column(c: ColumnDef): boolean {
  return c.type === "TEXT";
}

/**
 * The value `c` holds once `v` is stored: what SQLite's column affinity makes of it, so that every
 * store keeps the same value. A numeric text in a numeric column becomes its number; a number in
 * a TEXT column becomes its shortest text. Throws when a numeric text stands for no finite number.
 */
export function stored_value(c: ColumnDef, v: StoredValue): StoredValue {
  if (is_text_column(c)) return typeof v === "number" ? String(v) : v;
  if (typeof v === "number") return Object.is(v, -0) ? 0 : v;
  if (!NUMERIC_TEXT.test(v)) return v;
  const n = Number(v.trim());
  if (!Number.isFinite(n)) throw new Error(`column "${c.name}": ${JSON.stringify(v)} is not a finite number`);
  return Object.is(n, -0) ? 0 : n;
}

/** A stored value as one field of a row: NULL as the empty field, numbers in their shortest text. */
export function field_text(v: unknown): string {
  if (v === null || v === undefined) return "";
  return String(v);
}

/**
 * The value of `c` back from its field text (how a store keeping every field as text returns it):
 * in a numeric column a numeric text is a number, since a stored text there never looks like one.
 */
export function value_of_text(c: ColumnDef, text: string | null): StoredValue | null {
  if (text === null || is_text_column(c) || !NUMERIC_TEXT.test(text)) return text;
  return Number(text);
}
