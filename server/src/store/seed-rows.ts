import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  create_table_sql,
  SEED_FILES,
  TABLES,
  type TableDef,
  type TableName,
} from "../../../shared/data/schema";
import { is_text_column, type StoredValue, stored_value } from "../db/column-value";

const INTEGER = /^-?\d+$/;
const REAL = /^-?(\d+\.\d+|\d+(\.\d+)?[eE][+-]?\d+)$/;

/**
 * A bare number of a seed file as a TEXT column stores it: an integer as written; a fraction as
 * SQLite writes a real number as text (its shortest form with a point), refused where that form
 * needs more than 15 digits or an exponent, which the data build never writes.
 */
function number_in_text_column(literal: string): string {
  if (INTEGER.test(literal)) return literal;
  const x = Number(literal);
  const text = String(x);
  if (/e/i.test(text) || Number(x.toPrecision(15)) !== x) {
    throw new Error(`the number ${literal} in a text column has no exact text form`);
  }
  return text.includes(".") ? text : `${text}.0`;
}

/** The values of one "INSERT INTO t VALUES(...);" line, typed by the table's columns. */
function parse_values(def: TableDef, body: string): StoredValue[] {
  const values: StoredValue[] = [];
  let i = 0;
  while (i <= body.length) {
    const c = def.columns[values.length];
    if (c === undefined) throw new Error(`more values than the ${def.columns.length} columns`);
    let value: StoredValue;
    if (body[i] === "'") {
      let text = "";
      let j = i + 1;
      for (;;) {
        const q = body.indexOf("'", j);
        if (q < 0) throw new Error("a text is not closed");
        text += body.slice(j, q);
        if (body[q + 1] === "'") {
          text += "'";
          j = q + 2;
        } else {
          i = q + 1;
          break;
        }
      }
      value = stored_value(c, text);
    } else {
      const end = body.indexOf(",", i);
      const literal = body.slice(i, end < 0 ? body.length : end).trim();
      if (!INTEGER.test(literal) && !REAL.test(literal)) throw new Error(`"${literal}" is not a value`);
      value = is_text_column(c) ? number_in_text_column(literal) : Number(literal);
      i = end < 0 ? body.length : end;
    }
    values.push(value);
    if (i >= body.length) break;
    if (body[i] !== ",") throw new Error(`"," expected after value ${values.length}`);
    i += 1;
    while (body[i] === " ") i += 1;
  }
  if (values.length !== def.columns.length)
    throw new Error(`${values.length} values for the ${def.columns.length} columns`);
  return values;
}

/**
 * The rows of one seed file's text, typed as the SQLite master database stores them. The first
 * file of a table must open with the table's CREATE TABLE statement exactly as the data build
 * writes it; every other line must be one INSERT of a whole row. Throws naming the line.
 */
export function parse_seed_text(def: TableDef, text: string, first: boolean): StoredValue[][] {
  let rest = text;
  if (first) {
    const header = `${create_table_sql(def)}\n\n`;
    if (!rest.startsWith(header))
      throw new Error(`does not open with the CREATE TABLE statement of ${def.name}`);
    rest = rest.slice(header.length);
  }
  const prefix = `INSERT INTO ${def.name} VALUES(`;
  const rows: StoredValue[][] = [];
  const lines = rest.split("\n");
  for (const [n, line] of lines.entries()) {
    if (line === "" && n === lines.length - 1) break;
    if (!line.startsWith(prefix) || !line.endsWith(");"))
      throw new Error(`line ${n + 1} is not one INSERT INTO ${def.name} VALUES(...);`);
    try {
      rows.push(parse_values(def, line.slice(prefix.length, -2)));
    } catch (e) {
      throw new Error(`line ${n + 1}: ${(e as Error).message}`);
    }
  }
  return rows;
}

/** Every row of every table from the seed files in `seed_dir`; throws naming the file that is missing or wrong. */
export function read_seed_rows(seed_dir: string): Record<TableName, StoredValue[][]> {
  const out = {} as Record<TableName, StoredValue[][]>;
  for (const [table, files] of Object.entries(SEED_FILES) as [TableName, readonly string[]][]) {
    out[table] = [];
    for (const [k, name] of files.entries()) {
      const path = join(seed_dir, name);
      let text: string;
      try {
        text = readFileSync(path, "utf8");
      } catch (e) {
        throw new Error(
          `seed file ${path} of ${table} cannot be read (run npm run build:data): ${(e as Error).message}`,
        );
      }
      try {
        out[table].push(...parse_seed_text(TABLES[table], text, k === 0));
      } catch (e) {
        throw new Error(`seed file ${path} failed: ${(e as Error).message}`);
      }
    }
  }
  return out;
}
