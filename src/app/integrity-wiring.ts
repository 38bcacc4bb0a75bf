import { error_fields } from "../data/dbops-support";
import { RareCheck } from "../data/rare-check";
import { full_check } from "../data/storage-check";
import type { TvlDb } from "../data/tvl-db-record";
import type { TvlCur } from "../kernel/app-state";
import type { KeyValueStore } from "../platform/kv";
import type { Logger } from "../platform/logger";
import type { PageLife } from "../platform/page-life";
import type { SqlDatabase } from "../platform/sql";
import type { Clock, Timers } from "../platform/timers";

/** The rooms listing's own work (its query, the data update) goes first; the check waits this long after it. */
export const FULL_CHECK_DELAY_MS = 3000;

export interface IntegrityDeps {
  readonly kv: KeyValueStore;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly logger: Logger;
  readonly life: PageLife;
  readonly tvl_cur: TvlCur;
  readonly dbops: {
    readonly tvl_db: TvlDb;
    get_db(): Promise<SqlDatabase>;
    discard_damaged(reason: string): Promise<void>;
  };
  /** Starts the app again, which then imports into a new file. */
  readonly reload: () => void;
}

/**
 * The rare full check: on a launch that is due for one (a week since the last, or after an unclean
 * end), the whole file is read once the rooms listing is up, one table at a time at idle moments,
 * so no tap waits long behind it. Damage found costs the file: the app starts again and imports,
 * as when an open finds it. Resolves when the check is over (or was not due).
 */
export async function watch_integrity(deps: IntegrityDeps): Promise<void> {
  const { logger, life, dbops } = deps;
  const rare = new RareCheck(deps.kv, deps.clock, logger);
  life.on_use((in_use) => rare.set_open(in_use));
  if (rare.due === null) return;
  await new Promise<void>((resolve) => deps.tvl_cur.when("main_listing_loaded", resolve));
  await new Promise<void>((resolve) => deps.timers.set_timeout(resolve, FULL_CHECK_DELAY_MS));
  // An import running now writes the tables anew; the check waits for a launch with the data complete.
  if (!dbops.tvl_db.fully_imported) return;
  const db = await dbops.get_db().catch(() => null);
  if (db === null || db.persistent === false) return;
  logger.log(`[integrity] reading the whole database: ${rare.due}`);
  const tables = dbops.tvl_db.loadable_tables.map((t) => t.table_name);
  let damage: string | null;
  try {
    damage = await full_check(db, tables, () => new Promise((resolve) => life.idle(resolve)));
  } catch (e) {
    // Nothing learnt of the file (its storage went to another tab, say): the check stays due.
    logger.log(`[integrity] the check could not run: ${error_fields(e)}`);
    return;
  }
  if (damage === null) {
    rare.passed();
    logger.log("[integrity] the database is sound");
    return;
  }
  await dbops.discard_damaged(damage);
  deps.reload();
}
