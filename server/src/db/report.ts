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
}

export interface StoredReport extends NewReport {
  readonly report_id: number;
  /** When the data team marked it done (Unix seconds), or null while it is open. */
  readonly resolved_at: number | null;
  readonly resolution_note: string | null;
}
