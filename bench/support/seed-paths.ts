import { join } from "node:path";
import { SEED_FILES, type TableName } from "../../shared/data/schema";

/** The tables in the order the seed files are imported. */
export const IMPORT_ORDER = Object.keys(SEED_FILES) as TableName[];

/** Paths of every seed file in `folder`, in import order. */
export function seed_paths(folder: string): string[] {
  return IMPORT_ORDER.flatMap((t) => SEED_FILES[t].map((f) => join(folder, f)));
}
