import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

/** The version stamp of the shipped seed files (recorded by the data build), or 0 when absent. */
export function read_snapshot_stamp(dir = resolve(import.meta.dirname, "..", "db_files")): number {
  const file = resolve(dir, "snapshot.json");
  if (!existsSync(file)) return 0;
  const stamp = (JSON.parse(readFileSync(file, "utf8")) as { stamp?: unknown }).stamp;
  return typeof stamp === "number" && Number.isInteger(stamp) ? stamp : 0;
}
