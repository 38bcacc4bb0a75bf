/** The form fields of a report, in the order the client sends them. */
export interface ReportForm {
  readonly type: string;
  readonly id: string;
  readonly content: string;
  /** The sender's own id of this report: the server stores one report per id. */
  readonly report_uid: string;
}

/** The payload of "userdata/submit_report/…": the stored report's id. */
export interface ReportReceipt {
  readonly report_id: number;
}
