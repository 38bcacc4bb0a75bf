import type { AnswerMeta, HttpClient, HttpError } from "../http";

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** How one exchange ended, before any callback runs. */
type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: HttpError };

function transport_error(e: unknown): HttpError {
  const err = e as { message?: unknown; cause?: { message?: unknown } };
  const message = typeof err?.message === "string" ? err.message : String(e);
  const cause = typeof err?.cause?.message === "string" ? `: ${err.cause.message}` : "";
  return { kind: "transport", status: 0, message: message + cause };
}

function status_error(res: Response): HttpError {
  return { kind: "status", status: res.status, message: `HTTP ${res.status} ${res.statusText}`.trim() };
}

function answer_meta(res: Response): AnswerMeta {
  const date = Date.parse(res.headers.get("date") ?? "");
  return { date_ms: Number.isFinite(date) ? date : null };
}

/** Runs a callback as a task of its own, so what it throws surfaces as an uncaught error. */
function outside_chain(fn: () => void): void {
  queueMicrotask(fn);
}

/**
 * The app's HTTP client over `fetch` (Node 20 and browsers). A GET's time-out covers the whole
 * exchange, body included, and aborts the request. Failures arrive as `HttpError`s: "transport"
 * (status 0), "status" (any non-2xx), "parse" (a 2xx body that is not JSON) or "timeout" (status 0).
 * Each request calls exactly one of its callbacks, once; a callback that throws is not reported as a
 * failure of the request.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetch_fn: FetchFn;

  constructor(fetch_fn?: FetchFn) {
    this.fetch_fn = fetch_fn ?? ((input, init) => globalThis.fetch(input, init));
  }

  get_json(
    url: string,
    timeout_ms: number,
    on_success: (body: unknown, meta: AnswerMeta) => void,
    on_error: (e: HttpError) => void,
  ): void {
    // Always asked of the server (a kept copy only through a 304): answers marked for shared caches
    // (stale-while-revalidate) must not be served stale from the browser's own cache.
    const init: RequestInit = { method: "GET", headers: { Accept: "application/json" }, cache: "no-cache" };
    this.request(url, init, true, timeout_ms, (v) => on_success(...(v as [unknown, AnswerMeta])), on_error);
  }

  post_form(
    url: string,
    body: string,
    on_success: (text: string) => void,
    on_error: (e: HttpError) => void,
    timeout_ms?: number,
  ): void {
    const init: RequestInit = {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body,
    };
    this.request(url, init, false, timeout_ms, (v) => on_success(v as string), on_error);
  }

  private request(
    url: string,
    init: RequestInit,
    as_json: boolean,
    timeout_ms: number | undefined,
    on_success: (value: unknown) => void,
    on_error: (e: HttpError) => void,
  ): void {
    const controller = new AbortController();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: Outcome<unknown>): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (outcome.ok) on_success(outcome.value);
      else on_error(outcome.error);
    };
    // The timer settles on its own, so a fetch that ignores the abort still ends on time.
    if (timeout_ms !== undefined) {
      timer = setTimeout(() => {
        settle({
          ok: false,
          error: { kind: "timeout", status: 0, message: `no answer within ${timeout_ms} ms` },
        });
        controller.abort();
      }, timeout_ms);
    }
    void this.exchange(url, { ...init, signal: controller.signal }, as_json).then((outcome) =>
      outside_chain(() => settle(outcome)),
    );
  }

  /** Never rejects: every failure becomes an outcome. */
  private async exchange(url: string, init: RequestInit, as_json: boolean): Promise<Outcome<unknown>> {
    let res: Response;
    let text: string;
    try {
      res = await this.fetch_fn(url, init);
      text = await res.text();
    } catch (e) {
      return { ok: false, error: transport_error(e) };
    }
    if (!res.ok) return { ok: false, error: status_error(res) };
    if (!as_json) return { ok: true, value: text };
    try {
      return { ok: true, value: [JSON.parse(text) as unknown, answer_meta(res)] };
    } catch (e) {
      return { ok: false, error: { kind: "parse", status: res.status, message: (e as Error).message } };
    }
  }
}
