import type { TableName } from "../../shared/data/schema";
import type { Logger } from "../platform/logger";
import type { SeedRequest } from "./seed-reads";
import {
  load_tvl_db,
  pending_files,
  schema_tables,
  seed_priority,
  type TvlDbFile,
  type TvlDbTable,
  with_schema_tables,
} from "./tvl-db-record";

/** Where the seed file `name` (as the data set names it) is read from, relative to the app's own files. */
export const seed_file_path = (name: string) => `./db_files/${name}`;

/** Where a file of the import record is read from. */
export const seed_path = (file: Pick<TvlDbFile, "fname">) => seed_file_path(`db_${file.fname}`);

/** The reads a queue of tables needs, in import order, each at its table's priority (the first table's highest). */
export function seed_requests(queue: readonly TvlDbTable[]): SeedRequest[] {
  return queue.flatMap((t, position) =>
    t.files
      .filter((f) => !f.loaded)
      .map((f) => ({ path: seed_path(f), priority: seed_priority(t.table_name, position) })),
  );
}

/**
 * The seed reads the page's first script can start before the app has read its record: every
 * file of the tables an unfinished import will bring (none for a complete record, whose storage is
 * checked first). A record the app will find unreadable asks for the whole data set, as the app will.
 */
export function first_reads(
  stored: string | null,
  tables: readonly TableName[],
  logger: Logger,
): SeedRequest[] {
  const { record } = with_schema_tables(load_tvl_db(stored, logger, tables), tables);
  const pending = pending_files(record);
  const queue = [...new Set(pending.map((p) => p.table))];
  return pending.map(({ table, file }) => ({
    path: seed_path(file),
    priority: seed_priority(table.table_name, queue.indexOf(table)),
  }));
}

/**
 * What a first launch (nothing stored) reads before anything else: the first table's files. The
 * build writes them into the page, whose own script asks for them before any other script loads.
 */
export function first_launch_reads(tables: readonly TableName[] = schema_tables()): SeedRequest[] {
  return first_reads(null, tables, { log: () => undefined }).filter((r) => r.priority === "high");
}
