import { existsSync, readdirSync, renameSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import type { TableName } from "../../../shared/data/schema";
import { type SeedFile, write_seed_set } from "../../../shared/data/seed-format";
import { write_seed_folder } from "../db/seed-folder";
import type { MasterStore } from "../store/master-store";

/** What snapshot.json records of an export: the same members as a data build's, `source` instead of `seed`. */
export interface ExportSnapshot {
  readonly stamp: number;
  readonly as_of: string;
  readonly source: "export-seed";
  readonly counts: Record<TableName, number>;
  readonly files: Record<string, number>;
}

/**
 * The twelve seed files of the store's current content, in the seed-file form, and the snapshot
 * carrying its stamp; read in one snapshot so files and stamp agree. Throws when a stored value
 * cannot be written to a seed file (a NULL, say).
 */
async function seed_files_of(store: MasterStore): Promise<{ files: SeedFile[]; snapshot: ExportSnapshot }> {
  const { stamp, rows } = await store.seed_snapshot();
  const { files, counts, sizes } = write_seed_set((t) => rows[t]);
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
}

/** Whether process `pid` is running (on this machine). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Clears what an export of `out` that was killed left beside it: its half-written folders go, and
 * when it was killed between its two renames (`out` gone, the former set moved aside) the former
 * set comes back. Folders of an export still running are left alone.
 */
export function clear_killed_exports(out: string): void {
  const dir = dirname(out);
  const mine = new RegExp(
    `^\\.${basename(out).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\.(export|replaced)-(\\d+)-\\d+$`,
  );
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names.sort()) {
    const m = mine.exec(name);
    if (m === null || alive(Number(m[2]))) continue;
    const path = join(dir, name);
    if (m[1] === "replaced" && !existsSync(out)) renameSync(path, out);
    else rmSync(path, { recursive: true, force: true });
  }
}

/**
 * Writes the seed files and snapshot.json into `out` and returns the snapshot. They are written
 * into a new folder beside `out` that then takes its place, so an interrupted export leaves
 * either the former folder or the whole new set, never a mix; the next export clears what a
 * killed one left (clear_killed_exports).
 */
export async function export_seed(store: MasterStore, out: string): Promise<ExportSnapshot> {
  clear_killed_exports(out);
  const { files, snapshot } = await seed_files_of(store);
  const suffix = `${process.pid}-${Date.now()}`;
  const tmp = join(dirname(out), `.${basename(out)}.export-${suffix}`);
  const old = join(dirname(out), `.${basename(out)}.replaced-${suffix}`);
  try {
    write_seed_folder(tmp, files, snapshot);
    try {
      renameSync(out, old);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw e;
    }
    renameSync(tmp, out);
  } catch (e) {
    rmSync(tmp, { recursive: true, force: true });
    throw new Error(`export-seed could not write ${out}: ${(e as Error).message}`);
  }
  rmSync(old, { recursive: true, force: true });
  return snapshot;
}
