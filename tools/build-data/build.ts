import type { TableName } from "../../shared/data/schema";
import { MAX_SEED_FILE_BYTES, type SeedFile, write_seed_set } from "../../shared/data/seed-format";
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

/**
 * The twelve seed files, in import order, and the snapshot that describes them. At a `scale`
 * above 1 the files keep their names and count, so each may grow that many times past the size
 * limit of the shipped set: such a set is for measuring, never for shipping.
 */
export function build_seed_files(seed: number, as_of: string, places: readonly Place[], scale = 1): Build {
  const data = build_dataset(seed, as_of, places, scale);
  const { files, counts, sizes } = write_seed_set((t) => data.rows[t], MAX_SEED_FILE_BYTES * scale);
  return { files, snapshot: { stamp: data.stamp, as_of, seed, counts, files: sizes } };
}
