import { function_path } from "../../shared/contract/api-paths";
import type { ReportForm } from "../../shared/contract/reports";
import type { ReportType } from "../../shared/kinds";
import type { HttpClient } from "../platform/http";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import { type ApiAccess, api_url } from "./api-access";

export const REPORT_THANKS =
  "Thank you! Your report has been submitted. Our data-team will review it promptly and make any necessary changes within 24hrs. We appreciate your feedback!";

/** The form body: `type`, `id` and `content`, in that order, each percent-encoded. */
export function report_form_body(type: string, id: number | string, content: string): string {
  const form: ReportForm = { type, id: String(id), content };
  return Object.entries(form)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
}

/** The "Report" form of a record's page and the POST that carries it to the server. */
export class DataErrorReports {
  constructor(
    private readonly deps: {
      api: Pick<ApiAccess, "get_random_server" | "get_standard_params">;
      http: HttpClient;
      screen: Pick<Screen, "dialog">;
      logger: Logger;
    },
  ) {}

  report_data_error(type: ReportType, id: number): void {
    this.deps.screen.dialog({
      title: "Report Data Error",
      message: "Please tell us about any problems you see with the information on this page!",
      text_field: { id: "rpu_content", multiline: true },
      buttons: [
        { label: "Cancel", on_press: () => this.deps.logger.log("Report popup cancelled") },
        { label: "Send", on_press: (text) => this.submit_data_error_report(type, id, text) },
      ],
    });
  }

  submit_data_error_report(type: ReportType, id: number, text: string): void {
    const { api, http, logger, screen } = this.deps;
    logger.log(`[net_ops.submit_data_error_report] Submitting error for ${type} ${id}: ${text}`);
    const url = api_url(api, function_path("submit_report", { type, id }));
    http.post_form(
      url,
      report_form_body(type, id, text),
      () => {
        logger.log("report submitted.");
        screen.dialog({ title: "Report Submitted", message: REPORT_THANKS, buttons: [{ label: "Ok" }] });
      },
      (e) => logger.log("Error: ", e),
    );
  }
}
