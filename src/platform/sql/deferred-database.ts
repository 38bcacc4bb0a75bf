import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from "../sql";

/**
 * A database handle usable before the open has finished: each call waits for the open, then runs.
 * Calls keep their issue order because the open resolves once and the database queues them.
 */
export function deferred_database(open: () => Promise<SqlDatabase>): SqlDatabase {
  let db: Promise<SqlDatabase> | null = null;
  const get = () => {
    db ??= open();
    return db;
  };
  return {
    batch: async (statements: readonly SqlStatement[]): Promise<SqlRow[][]> =>
      (await get()).batch(statements),
    query: async (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> =>
      (await get()).query(sql, params),
    exec_script: async (text: string | Uint8Array): Promise<void> => (await get()).exec_script(text),
    change_version: async (from: string, to: string): Promise<boolean> =>
      (await get()).change_version(from, to),
    close: async (): Promise<void> => (await get()).close(),
  };
}
