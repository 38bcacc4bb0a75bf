import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { SeedFile } from "../../../shared/data/seed-format";

/** The parsed snapshot.json of a folder of seed files, or null when the folder has none. */
export function read_snapshot(dir: string): Record<string, unknown> | null {
  const file = join(dir, "snapshot.json");
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
}

/** The stamp snapshot.json records beside the seed files in `dir`; null when it is missing or not a whole number. */
export function read_snapshot_stamp(dir: string): number | null {
  const stamp = read_snapshot(dir)?.stamp;
  return typeof stamp === "number" && Number.isInteger(stamp) ? stamp : null;
}

/** snapshot.json's text. */
export function snapshot_text(snapshot: object): string {
  return `${JSON.stringify(snapshot, null, 2)}\n`;
}

/** Writes the seed files and their snapshot.json into `out`, created if missing. */
export function write_seed_folder(out: string, files: readonly SeedFile[], snapshot: object): void {
  mkdirSync(out, { recursive: true });
  for (const f of files) writeFileSync(join(out, f.file_name), f.text);
  writeFileSync(join(out, "snapshot.json"), snapshot_text(snapshot));
}
