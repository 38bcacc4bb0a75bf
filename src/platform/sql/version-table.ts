/**
 * The database's version text lives in a one-row table of its own, so it persists with the data
 * and survives a reload; a database without the table has the empty version.
 */
export const VERSION_SQL = {
  exists: "SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = 'db_version'",
  read: "SELECT version FROM db_version LIMIT 1",
  create: "CREATE TABLE IF NOT EXISTS db_version (version TEXT NOT NULL)",
  clear: "DELETE FROM db_version",
  write: "INSERT INTO db_version (version) VALUES (?)",
} as const;
