import { SEED_FILES, TABLES, type TableName } from "../../src/database/schema";
import { type SeedFile, utf8_bytes, write_seed_files } from "../../src/database/seed-format";
import { build_dataset } from "./dataset";
import type { Place } from "./places";

/** What `snapshot.json` records of a build. */
export interface Snapshot {
  readonly stamp: number;
  readonly as_of: string;
  readonly seed: number;
  readonly counts: Record<TableName, number>;
  readonly files: Record<string, number>;
}

export interface Build {
  readonly files: SeedFile[];
  readonly snapshot: Snapshot;
}

/** The twelve seed files, in import order, and the snapshot that describes them. */
export function build_seed_files(seed: number, as_of: string, places: readonly Place[]): Build {
  const data = build_dataset(seed, as_of, places);
  const tables = Object.keys(SEED_FILES) as TableName[];
  const files = tables.flatMap((t) => write_seed_files(TABLES[t], data.rows[t]));
  const counts = Object.fromEntries(tables.map((t) => [t, data.rows[t].length])) as Record<TableName, number>;
  const sizes = Object.fromEntries(files.map((f) => [f.file_name, utf8_bytes(f.text)]));
  return { files, snapshot: { stamp: data.stamp, as_of, seed, counts, files: sizes } };
}

/** snapshot.json's text. */
export function snapshot_text(s: Snapshot): string {
  return `${JSON.stringify(s, null, 2)}\n`;
}
