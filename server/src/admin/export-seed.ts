import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { SEED_FILES, TABLES, type TableName } from "../../../src/database/schema";
import {
  type SeedFile,
  type SeedValue,
  utf8_bytes,
  write_seed_files,
} from "../../../src/database/seed-format";
import { read_stamp } from "../db/stamp";

/** What snapshot.json records of an export: the same members as a data build's, `source` instead of `seed`. */
export interface ExportSnapshot {
  readonly stamp: number;
  readonly as_of: string;
  readonly source: "export-seed";
  readonly counts: Record<TableName, number>;
  readonly files: Record<string, number>;
}

/**
 * The twelve seed files of the master database's current content, in the seed-file form, and the
 * snapshot carrying the server's stamp; read in one transaction so files and stamp agree.
 * Throws when a stored value cannot be written to a seed file (a NULL, say).
 */
export function seed_files_of(db: Database.Database): { files: SeedFile[]; snapshot: ExportSnapshot } {
  return db.transaction(() => {
    const tables = Object.keys(SEED_FILES) as TableName[];
    const counts = {} as Record<TableName, number>;
    const files = tables.flatMap((t) => {
      const rows = db.prepare(`SELECT * FROM ${t} ORDER BY id`).raw(true).all() as SeedValue[][];
      counts[t] = rows.length;
      return write_seed_files(TABLES[t], rows);
    });
    const stamp = read_stamp(db);
    return {
      files,
      snapshot: {
        stamp,
        as_of: new Date(stamp * 1000).toISOString().slice(0, 10),
        source: "export-seed" as const,
        counts,
        files: Object.fromEntries(files.map((f) => [f.file_name, utf8_bytes(f.text)])),
      },
    };
  })();
}

/** Writes the seed files and snapshot.json into `out` (created if missing); returns the snapshot. */
export function export_seed(db: Database.Database, out: string): ExportSnapshot {
  const { files, snapshot } = seed_files_of(db);
  mkdirSync(out, { recursive: true });
  for (const f of files) writeFileSync(join(out, f.file_name), f.text);
  writeFileSync(join(out, "snapshot.json"), `${JSON.stringify(snapshot, null, 2)}\n`);
  return snapshot;
}
