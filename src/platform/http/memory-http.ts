import type { AnswerMeta, HttpClient, HttpError } from "../http";
import type { Timers } from "../timers";
import type { ScriptedAnswer, SeenRequest } from "./scripted-answer";

/** Answers a request, at once or later. */
export type Answerer = (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

const status_error = (status: number): HttpError => ({ kind: "status", status, message: `HTTP ${status}` });

/**
 * The in-memory double of the HTTP client: each request is answered by `answer`, as a server
 * would, and ends as the fetch client ends it: one callback, never in the caller's own turn, a GET
 * (and a POST given one) given up at its time-out (on the given timers, so tests drive it), JSON parsed from its text.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: SeenRequest[] = [];

  constructor(
    private readonly answer: Answerer,
    private readonly timers: Timers,
  ) {}

  get_json(
    url: string,
    timeout_ms: number,
    on_success: (body: unknown, meta: AnswerMeta) => void,
    on_error: (e: HttpError) => void,
  ): void {
    const settle = this.settler(timeout_ms, on_error);
    void this.exchange({ method: "GET", url, content_type: "", body: "" }).then((a) => {
      if (a === null) return;
      const error = a.error;
      if (error !== undefined) return settle(() => on_error(error));
      let body: unknown;
      try {
        body = JSON.parse(a.text);
      } catch (e) {
        const message = (e as Error).message;
        return settle(() => on_error({ kind: "parse", status: a.status, message }));
      }
      const date = Date.parse(a.date ?? "");
      settle(() => on_success(body, { date_ms: Number.isFinite(date) ? date : null }));
    });
  }

  post_form(
    url: string,
    body: string,
    on_success: (text: string) => void,
    on_error: (e: HttpError) => void,
    timeout_ms?: number,
  ): void {
    const settle = this.settler(timeout_ms, on_error);
    const req: SeenRequest = { method: "POST", url, content_type: "application/x-www-form-urlencoded", body };
    void this.exchange(req).then((a) => {
      if (a === null) return;
      const error = a.error;
      if (error !== undefined) settle(() => on_error(error));
      else settle(() => on_success(a.text));
    });
  }

  /** Runs the first ending only; with a time-out, the time-out is an ending of its own. */
  private settler(
    timeout_ms: number | undefined,
    on_error: (e: HttpError) => void,
  ): (end: () => void) => void {
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      end();
    };
    if (timeout_ms !== undefined) {
      this.timers.set_timeout(
        () =>
          settle(() =>
            on_error({ kind: "timeout", status: 0, message: `no answer within ${timeout_ms} ms` }),
          ),
        timeout_ms,
      );
    }
    return settle;
  }

  /** The answer's status and text, or its failure; null for an answer held forever. */
  private async exchange(
    req: SeenRequest,
  ): Promise<{ status: number; text: string; date?: string; error?: HttpError } | null> {
    this.requests.push(req);
    const a = await this.answer(req);
    // A real exchange always ends in a later task.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    if (a.hold) return null;
    const status = a.status ?? 200;
    if (a.drop) return { status: 0, text: "", error: { kind: "transport", status: 0, message: "dropped" } };
    if (status < 200 || status > 299) return { status, text: "", error: status_error(status) };
    return { status, text: a.text ?? JSON.stringify(a.json ?? null), ...(a.date ? { date: a.date } : {}) };
  }
}
