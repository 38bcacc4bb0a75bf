import type { Settings } from "../settings";
import type { MasterStore } from "./master-store";
import { PgStore } from "./postgres/pg-store";
import { SqliteStore } from "./sqlite/sqlite-store";

/** The store the settings name: PostgreSQL at TVL_DATABASE_URL, else the SQLite file in TVL_DATA_DIR. */
export async function open_store(
  settings: Pick<Settings, "data_dir" | "seed_dir" | "database_url"> &
    Partial<Pick<Settings, "pg_pool_size">>,
): Promise<MasterStore> {
  if (settings.database_url !== null)
    return PgStore.open(settings.database_url, settings.seed_dir, settings.pg_pool_size);
  return SqliteStore.open(settings);
}
