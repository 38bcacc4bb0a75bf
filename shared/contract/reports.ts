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
