import type Database from "better-sqlite3";
import type { AdMapping } from "../../../../shared/contract/ads";
import { UPDATABLE_TABLES } from "../../../../shared/data/schema";

/** The server's own tables beside the five directory tables, and the indexes the updates read by. */
const DDL = [
  "CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)",
  `CREATE TABLE IF NOT EXISTS tombstones (
     table_name TEXT NOT NULL, id INTEGER NOT NULL, deleted_at INTEGER NOT NULL,
     PRIMARY KEY (table_name, id))`,
  "CREATE INDEX IF NOT EXISTS tombstones_by_stamp ON tombstones (table_name, deleted_at)",
  `CREATE TABLE IF NOT EXISTS ad_mappings (
     mapping_id INTEGER PRIMARY KEY AUTOINCREMENT, zone_id INTEGER NOT NULL, position INTEGER NOT NULL,
     weight REAL NOT NULL, creative TEXT NOT NULL, target TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS reports (
     report_id INTEGER PRIMARY KEY AUTOINCREMENT, record_type TEXT NOT NULL, record_id INTEGER NOT NULL,
     content TEXT NOT NULL, received_at INTEGER NOT NULL, apiv INTEGER NOT NULL, cid TEXT NOT NULL,
     lat REAL, lon REAL, resolved_at INTEGER, resolution_note TEXT)`,
  ...UPDATABLE_TABLES.map((t) => `CREATE INDEX IF NOT EXISTS ${t}_by_stamp ON ${t} (last_updated)`),
  "CREATE INDEX IF NOT EXISTS cash_games_basic_by_room ON cash_games_basic (room_id)",
];

/** Creates the server tables, columns and indexes that are missing; safe to run on every open. */
export function create_server_tables(db: Database.Database): void {
  for (const sql of DDL) db.exec(sql);
  const columns = db.prepare("SELECT name FROM pragma_table_info('reports')").pluck(true).all() as string[];
  if (!columns.includes("report_uid")) db.exec("ALTER TABLE reports ADD COLUMN report_uid TEXT");
  // NULLs (reports of older clients) stay apart in a unique index.
  db.exec("CREATE UNIQUE INDEX IF NOT EXISTS reports_by_uid ON reports (report_uid)");
}

/** Replaces a zone's ad mappings, in one transaction. */
export function replace_zone(db: Database.Database, zone_id: number, mappings: readonly AdMapping[]): void {
  const insert = db.prepare(
    "INSERT INTO ad_mappings (zone_id, position, weight, creative, target) VALUES (?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    db.prepare("DELETE FROM ad_mappings WHERE zone_id = ?").run(zone_id);
    for (const [i, m] of mappings.entries()) insert.run(zone_id, i, m.weight, m.creative, m.target);
  })();
}
