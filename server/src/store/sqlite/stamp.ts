import type Database from "better-sqlite3";

// Read on every records and details request, so prepared once per connection.
const READ = new WeakMap<Database.Database, Database.Statement>();

/** The server's current version stamp (Unix seconds): every change so far has a stamp at or below it. */
export function read_stamp(db: Database.Database): number {
  let stmt = READ.get(db);
  if (stmt === undefined) {
    stmt = db.prepare("SELECT value FROM meta WHERE key = 'stamp'").pluck(true);
    READ.set(db, stmt);
  }
  return (stmt.get() as number | undefined) ?? 0;
}

export function write_stamp(db: Database.Database, stamp: number): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('stamp', ?)").run(stamp);
}

/**
 * Moves the stamp on for one write and returns it: max(previous + 1, `now_seconds`), so a client
 * whose lDate is the previous stamp sees the write, even when the clock stands still or goes back.
 * Call inside the write's transaction.
 */
export function advance_stamp(db: Database.Database, now_seconds: number): number {
  const next = Math.max(read_stamp(db) + 1, Math.floor(now_seconds));
  write_stamp(db, next);
  return next;
}
