import type Database from "better-sqlite3";
import type { TableName } from "../../../shared/data/schema";
import { type SeedFile, type SeedValue, write_seed_set } from "../../../shared/data/seed-format";
import { write_seed_folder } from "../db/seed-folder";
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
function seed_files_of(db: Database.Database): { files: SeedFile[]; snapshot: ExportSnapshot } {
  return db.transaction(() => {
    const { files, counts, sizes } = write_seed_set(
      (t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).raw(true).all() as SeedValue[][],
    );
    const stamp = read_stamp(db);
    return {
      files,
      snapshot: {
        stamp,
        as_of: new Date(stamp * 1000).toISOString().slice(0, 10),
        source: "export-seed" as const,
        counts,
        files: sizes,
      },
    };
  })();
}

/** Writes the seed files and snapshot.json into `out` (created if missing); returns the snapshot. */
export function export_seed(db: Database.Database, out: string): ExportSnapshot {
  const { files, snapshot } = seed_files_of(db);
  write_seed_folder(out, files, snapshot);
  return snapshot;
}
