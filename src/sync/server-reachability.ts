import type { HttpClient, HttpError } from "../platform/http";

export type Reach = "unknown" | "reachable" | "unreachable";

/** Failures that say the server was not reached at all; a status or a bad body came from it. */
const NOT_REACHED: readonly HttpError["kind"][] = ["transport", "timeout"];

/**
 * Whether the API server answered the last request: every request through `track`ed clients
 * reports here. Listeners hear only changes.
 */
export class ServerReachability {
  private state: Reach = "unknown";
  private readonly listeners: ((reach: Reach) => void)[] = [];

  get current(): Reach {
    return this.state;
  }

  on_change(fn: (reach: Reach) => void): void {
    this.listeners.push(fn);
  }

  set(reach: Reach): void {
    if (reach === this.state) return;
    this.state = reach;
    for (const fn of this.listeners) fn(reach);
  }

  /** The same client, reporting each request's end here before its own callback runs. */
  track(http: HttpClient): HttpClient {
    const failed = (e: HttpError) => this.set(NOT_REACHED.includes(e.kind) ? "unreachable" : "reachable");
    return {
      get_json: (url, timeout_ms, on_success, on_error) =>
        http.get_json(
          url,
          timeout_ms,
          (body, meta) => {
            this.set("reachable");
            on_success(body, meta);
          },
          (e) => {
            failed(e);
            on_error(e);
          },
        ),
      post_form: (url, body, on_success, on_error, timeout_ms) =>
        http.post_form(
          url,
          body,
          (text) => {
            this.set("reachable");
            on_success(text);
          },
          (e) => {
            failed(e);
            on_error(e);
          },
          timeout_ms,
        ),
    };
  }
}
