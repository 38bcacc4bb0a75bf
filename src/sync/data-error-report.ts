import { function_path } from "../../shared/contract/api-paths";
import { OK_CODE } from "../../shared/contract/envelope";
import type { ReportForm } from "../../shared/contract/reports";
import type { ReportType } from "../../shared/kinds";
import type { HttpClient, HttpError } from "../platform/http";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import type { Clock } from "../platform/timers";
import { type ApiAccess, api_url } from "./api-access";
import { type QueuedReport, type ReportOutbox, report_uid } from "./report-outbox";

export const REPORT_THANKS =
  "Thank you! Your report has been submitted. Our data-team will review it promptly and make any necessary changes within 24hrs. We appreciate your feedback!";
export const REPORT_EMPTY = "Please describe what is wrong";
export const REPORT_KEPT =
  "Tavlo couldn't reach its server just now. Your report is kept on this device and will be sent later.";
export const REPORT_NOT_KEPT =
  "Tavlo couldn't reach its server, and this device would not keep the report. Please try again later.";
export const REPORT_REFUSED = "The server did not accept this report.";

/** A report's POST waits this long for the answer before it counts as not delivered. */
const REPORT_TIMEOUT_MS = 15_000;

/** The form body: `type`, `id`, `content` and `report_uid`, in that order, each percent-encoded. */
export function report_form_body(type: string, id: number | string, content: string, uid: string): string {
  const form: ReportForm = { type, id: String(id), content, report_uid: uid };
  return Object.entries(form)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
}

/** "sent": the server took it; "later": try again (no network, time-out, server fault); "refused": never. */
export type SendOutcome = "sent" | "later" | "refused";

/**
 * How one POST ended. Only the success envelope counts as sent: a 2xx page that is not the API's
 * answer (a captive portal, a proxy) says nothing about the report. A status that a later try can
 * change (time-out, too many requests, a server fault) keeps the report; another refusal drops it.
 */
export function report_outcome(
  result: { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: HttpError },
): SendOutcome {
  if (!result.ok) {
    const { kind, status } = result.error;
    if (kind !== "status" || status >= 500 || status === 408 || status === 429) return "later";
    return "refused";
  }
  let body: unknown;
  try {
    body = JSON.parse(result.text);
  } catch {
    return "later";
  }
  const code = (body as { code?: unknown } | null)?.code;
  if (code === OK_CODE) return "sent";
  return typeof code === "number" ? "refused" : "later";
}

export interface DataErrorReportsDeps {
  readonly api: Pick<ApiAccess, "get_random_server" | "get_standard_params">;
  readonly http: HttpClient;
  readonly screen: Pick<Screen, "dialog">;
  readonly logger: Logger;
  readonly outbox: ReportOutbox;
  readonly clock: Clock;
  /** A fresh id for each new report. */
  readonly new_id: () => string;
  /** Whether this tab holds the app's storage: only that tab sends the outbox. True when not given. */
  readonly holds_storage?: () => boolean;
}

/**
 * The "Report" form of a record's page and the POST that carries it to the server. A report that
 * cannot be delivered now waits in the outbox; `deliver_outbox` sends the waiting ones, oldest
 * first, each removed only once the server has taken it.
 */
export class DataErrorReports {
  private delivering = false;

  constructor(private readonly deps: DataErrorReportsDeps) {}

  report_data_error(
    type: ReportType,
    id: number,
    message = "Please tell us about any problems you see with the information on this page!",
  ): void {
    this.deps.screen.dialog({
      title: "Report Data Error",
      message,
      text_field: { id: "rpu_content", multiline: true },
      buttons: [
        { label: "Cancel", on_press: () => this.deps.logger.log("Report popup cancelled") },
        {
          label: "Send",
          on_press: (text) => {
            // Nothing to review: ask again rather than send an empty report.
            if (text.trim() === "") this.report_data_error(type, id, REPORT_EMPTY);
            else void this.submit_data_error_report(type, id, text);
          },
        },
      ],
    });
  }

  /** Sends one report; tells the user whether it went, waits in the outbox, or was refused. */
  async submit_data_error_report(type: ReportType, id: number, text: string): Promise<SendOutcome> {
    const { logger, screen, outbox, clock } = this.deps;
    logger.log(`[net_ops.submit_data_error_report] Submitting error for ${type} ${id}: ${text}`);
    // The id is made before the first try, so a send whose answer was lost is stored once.
    const report: QueuedReport = { type, id, text, queued_at: clock.now(), uid: this.deps.new_id() };
    const outcome = await this.send(report);
    if (outcome === "sent") {
      screen.dialog({ title: "Report Submitted", message: REPORT_THANKS, buttons: [{ label: "Ok" }] });
    } else if (outcome === "later") {
      const kept = outbox.add(report);
      logger.log(kept ? "[reports] Kept in the outbox for later." : "[reports] The outbox did not take it.");
      screen.dialog({
        title: kept ? "Report Saved" : "Report Not Sent",
        message: kept ? REPORT_KEPT : REPORT_NOT_KEPT,
        buttons: [{ label: "Ok" }],
      });
    } else {
      screen.dialog({ title: "Report Not Sent", message: REPORT_REFUSED, buttons: [{ label: "Ok" }] });
    }
    return outcome;
  }

  /**
   * Sends the waiting reports one at a time, oldest first, and stops at the first that must wait
   * again. Resolves with how many the server took. A call while one runs, or in a tab that does
   * not hold the storage (another tab does, and sends them), does nothing.
   */
  async deliver_outbox(): Promise<number> {
    if (this.delivering || !(this.deps.holds_storage?.() ?? true)) return 0;
    this.delivering = true;
    let sent = 0;
    try {
      for (;;) {
        const [oldest] = this.deps.outbox.list();
        if (oldest === undefined) break;
        const outcome = await this.send(oldest);
        if (outcome === "later") break;
        // A refused report would block every later one for good: it leaves the outbox, logged.
        if (outcome === "refused") this.deps.logger.log(`[reports] Dropped a refused report: ${oldest.text}`);
        else sent++;
        this.deps.outbox.remove(oldest);
      }
    } finally {
      this.delivering = false;
    }
    return sent;
  }

  private send(report: QueuedReport): Promise<SendOutcome> {
    const { api, http, logger } = this.deps;
    const url = api_url(api, function_path("submit_report", { type: report.type, id: report.id }));
    return new Promise((resolve) =>
      http.post_form(
        url,
        report_form_body(report.type, report.id, report.text, report_uid(report)),
        (text) => {
          const outcome = report_outcome({ ok: true, text });
          logger.log(
            outcome === "sent" ? "report submitted." : `[reports] Answer not accepted: ${text.slice(0, 200)}`,
          );
          resolve(outcome);
        },
        (error) => {
          logger.log("Error: ", error);
          resolve(report_outcome({ ok: false, error }));
        },
        REPORT_TIMEOUT_MS,
      ),
    );
  }
}
