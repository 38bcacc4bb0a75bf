import type { ReportType } from "../../../shared/kinds";

/** A report as it reaches the store: the content exactly as the user sent it, never the token. */
export interface NewReport {
  readonly record_type: ReportType;
  readonly record_id: number;
  readonly content: string;
  readonly received_at: number;
  readonly apiv: number;
  readonly cid: string;
  readonly lat: number | null;
  readonly lon: number | null;
  /** The sender's own id of the report: one row per id, however often it is sent. Null from older clients. */
  readonly report_uid: string | null;
}

/** What storing a report gives: its row's id, and whether this call made the row. */
export interface ReportReceipt {
  readonly report_id: number;
  /** False when a report with the same `report_uid` was already stored (a retried send). */
  readonly fresh: boolean;
}

export interface StoredReport extends NewReport {
  readonly report_id: number;
  /** When the data team marked it done (Unix seconds), or null while it is open. */
  readonly resolved_at: number | null;
  readonly resolution_note: string | null;
}
