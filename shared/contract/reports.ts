/** The record types a data-error report may name. */
export const REPORT_TYPES = ["room", "tournament", "event"] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

export function is_report_type(t: string): t is ReportType {
  return (REPORT_TYPES as readonly string[]).includes(t);
}

/** The form fields of a report, in the order the client sends them. */
export interface ReportForm {
  readonly type: string;
  readonly id: string;
  readonly content: string;
}

/** The payload of "userdata/submit_report/…": the stored report's id. */
export interface ReportReceipt {
  readonly report_id: number;
}
