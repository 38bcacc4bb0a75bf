import type { TvlDb } from "./tvl-db-record";

/** How far the first import has come: seed files and their bytes done, of the whole data set. */
export interface ImportProgress {
  readonly files_done: number;
  readonly files_total: number;
  readonly bytes_done: number;
  readonly bytes_total: number;
  /** From 0 to 1: bytes done of all bytes, or files done of all files while the sizes are unknown. */
  readonly fraction: number;
}

/** Sizes of the seed files in bytes by their names in `db_files/` ("db_rooms_basic.sql"). */
export type SeedSizes = Readonly<Record<string, number>>;

/** Where the import reports its state: once as it starts, then after every file it has loaded. */
export interface ImportProgressSink {
  report(tvl_db: TvlDb): void;
}

/** The progress of an import state; a file without a known size counts as no bytes. */
export function measure_import(tvl_db: TvlDb, sizes: SeedSizes): ImportProgress {
  let files_done = 0;
  let files_total = 0;
  let bytes_done = 0;
  let bytes_total = 0;
  let sized = true;
  for (const table of tvl_db.loadable_tables) {
    for (const file of table.files) {
      const size = sizes[`db_${file.fname}`];
      if (size === undefined || !(size >= 0)) sized = false;
      const bytes = size !== undefined && size >= 0 ? size : 0;
      files_total += 1;
      bytes_total += bytes;
      if (!file.loaded) continue;
      files_done += 1;
      bytes_done += bytes;
    }
  }
  const fraction =
    sized && bytes_total > 0 ? bytes_done / bytes_total : files_total > 0 ? files_done / files_total : 1;
  return { files_done, files_total, bytes_done, bytes_total, fraction };
}

/** The progress of one table of an import state (nothing done when the state lacks it). */
export function measure_table(tvl_db: TvlDb, table: string, sizes: SeedSizes): ImportProgress {
  return measure_import(
    { ...tvl_db, loadable_tables: tvl_db.loadable_tables.filter((t) => t.table_name === table) },
    sizes,
  );
}

/** Turns the import's reports into progress for whoever listens (the progress bars). */
export class ImportProgressEvents implements ImportProgressSink {
  private readonly listeners: Array<(tvl_db: TvlDb) => void> = [];
  private last: TvlDb | null = null;

  constructor(private readonly sizes: SeedSizes) {}

  /** `fn` hears every report from now on, and at once the latest one if the import has started. */
  on(fn: (progress: ImportProgress) => void): void {
    this.listen((tvl_db) => fn(measure_import(tvl_db, this.sizes)));
  }

  /** The same for one table's share: how far its own files have come. */
  on_table(table: string, fn: (progress: ImportProgress) => void): void {
    this.listen((tvl_db) => fn(measure_table(tvl_db, table, this.sizes)));
  }

  report(tvl_db: TvlDb): void {
    this.last = tvl_db;
    for (const fn of this.listeners) fn(tvl_db);
  }

  private listen(fn: (tvl_db: TvlDb) => void): void {
    this.listeners.push(fn);
    if (this.last) fn(this.last);
  }
}
