import type Database from "better-sqlite3";
import type { NewReport, ReportReceipt, StoredReport } from "../../db/report";

/** The reports table. `add` returns only once the row is committed (a synchronous write). */
export class ReportTable {
  private readonly insert: Database.Statement;
  private readonly by_uid: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.insert = db.prepare(
      `INSERT INTO reports (record_type, record_id, content, received_at, apiv, cid, lat, lon, report_uid)
       VALUES (@record_type, @record_id, @content, @received_at, @apiv, @cid, @lat, @lon, @report_uid)
       ON CONFLICT (report_uid) DO NOTHING`,
    );
    this.by_uid = db.prepare("SELECT report_id FROM reports WHERE report_uid = ?").pluck(true);
  }

  /** Stores the report unless one with its `report_uid` is stored already. */
  add(report: NewReport): ReportReceipt {
    const run = this.insert.run(report);
    if (run.changes > 0) return { report_id: Number(run.lastInsertRowid), fresh: true };
    return { report_id: Number(this.by_uid.get(report.report_uid)), fresh: false };
  }

  /** Every report, oldest first. */
  list(): StoredReport[] {
    return this.db.prepare("SELECT * FROM reports ORDER BY report_id").all() as StoredReport[];
  }

  /** Marks one report done; false when there is none with that id. */
  resolve(report_id: number, note: string, at: number): boolean {
    return (
      this.db
        .prepare("UPDATE reports SET resolved_at = ?, resolution_note = ? WHERE report_id = ?")
        .run(at, note, report_id).changes > 0
    );
  }

  /** Removes one report (once the data team has reviewed it); false when there is none with that id. */
  remove(report_id: number): boolean {
    return this.db.prepare("DELETE FROM reports WHERE report_id = ?").run(report_id).changes > 0;
  }
}
