import { quote_ident } from "../../shared/data/schema";
import { type SqlDatabase, SqlFailure, type SqlPlatform } from "../platform/sql";
import { error_fields } from "./dbops-support";
import type { TvlDb } from "./tvl-db-record";

/** What an open found under a record that says the import is complete. */
export type StorageVerdict =
  | { readonly ok: true }
  /** `corrupt`: the file itself is damaged, so it must go whole before the import starts again. */
  | { readonly ok: false; readonly corrupt: boolean; readonly reason: string };

/**
 * What every open checks, without reading the whole file: the schema holds every table of the
 * import, and each table's first page reads back (one row each). Tables go missing when the
 * browser drops the site's files but keeps its key-value store; a damaged header, schema or
 * table root fails its read. Damage deeper in a table is left to the rare full check.
 */
export async function check_storage(db: SqlDatabase, tables: readonly string[]): Promise<StorageVerdict> {
  try {
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    const present = new Set(rows.map((r) => r.name));
    const missing = tables.filter((t) => !present.has(t));
    if (missing.length > 0)
      return { ok: false, corrupt: false, reason: `missing tables: ${missing.join(", ")}` };
    if (tables.length > 0)
      await db.query(`SELECT ${tables.map((t) => `(SELECT 1 FROM ${quote_ident(t)} LIMIT 1)`).join(", ")}`);
    return { ok: true };
  } catch (e) {
    return { ok: false, corrupt: true, reason: `could not be read: ${error_fields(e)}` };
  }
}

/** SQLite's own word that the file is damaged, as against a call that could not run (storage handed to another tab, a stopped worker). */
const DAMAGE_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

/**
 * Reads the whole file: SQLite's integrity check of each table (with its indexes) and of the
 * schema, one request each, so no single request holds the database for long. Resolves with
 * what was found damaged, or null when all is sound; rejects when a check could not run for
 * another reason than damage, which says nothing of the file.
 */
export async function full_check(
  db: SqlDatabase,
  tables: readonly string[],
  between: () => Promise<void> = () => Promise.resolve(),
): Promise<string | null> {
  for (const table of ["sqlite_schema", ...tables]) {
    await between();
    try {
      const rows = await db.query(`PRAGMA integrity_check(${quote_ident(table)})`);
      const lines = rows.map((r) => String(Object.values(r)[0]));
      if (lines.length !== 1 || lines[0] !== "ok") return `${table}: ${lines.slice(0, 3).join("; ")}`;
    } catch (e) {
      if (e instanceof SqlFailure && DAMAGE_CODES.test(e.detail.code))
        return `${table} could not be read: ${error_fields(e)}`;
      throw e;
    }
  }
  return null;
}

/** The same record with every table and file not loaded and the import not complete; name and tables kept. */
export function reset_import_record(record: TvlDb): TvlDb {
  return {
    ...record,
    loadable_tables: record.loadable_tables.map((t) => ({
      ...t,
      table_loaded: false,
      files: t.files.map((f) => ({ ...f, loaded: false })),
    })),
    fully_imported: false,
  };
}

/** An open database, and whether what the record promised was found missing or damaged. */
export interface CheckedOpen {
  readonly db: SqlDatabase;
  readonly lost: string | null;
}

/**
 * Opens the database named `name`; when `tables` is given (those the record says are imported),
 * checks them first. A file that cannot be opened or is damaged is discarded (when the platform
 * can) and opened again empty, so the import that follows writes into a sound file. Rejects only
 * when even that fails.
 */
export async function open_checked(
  sql: SqlPlatform,
  name: string,
  tables: readonly string[] | null,
  open: () => Promise<SqlDatabase>,
): Promise<CheckedOpen> {
  let db: SqlDatabase;
  try {
    db = await open();
  } catch (e) {
    if (!sql.discard) throw e;
    await sql.discard(name);
    return { db: await open(), lost: `the file could not be opened (${error_fields(e)})` };
  }
  if (tables === null) return { db, lost: null };
  const verdict = await check_storage(db, tables);
  if (verdict.ok) return { db, lost: null };
  if (verdict.corrupt && sql.discard) {
    await sql.discard(name);
    db = await open();
  }
  return { db, lost: verdict.reason };
}
