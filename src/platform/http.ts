/** Why a request failed: plain data for the console and the callers. */
export interface HttpError {
  readonly kind: "transport" | "status" | "parse" | "timeout";
  readonly status: number;
  readonly message: string;
}

/** What an answer says about itself besides its body. */
export interface AnswerMeta {
  /** The server's clock from its `Date` header, in milliseconds since 1970; null when absent or unreadable. */
  readonly date_ms: number | null;
}

/** The HTTP client the app uses; callbacks are never both called, and each at most once. */
export interface HttpClient {
  /** GET whose answer is parsed as JSON; errors on transport failure, a non-2xx status, bad JSON or the time-out. */
  get_json(
    url: string,
    timeout_ms: number,
    on_success: (body: unknown, meta: AnswerMeta) => void,
    on_error: (e: HttpError) => void,
  ): void;
  /**
   * POST of an application/x-www-form-urlencoded body (already encoded); the success callback gets
   * the answer's text. Without `timeout_ms` it waits as long as the transport does.
   */
  post_form(
    url: string,
    body: string,
    on_success: (text: string) => void,
    on_error: (e: HttpError) => void,
    timeout_ms?: number,
  ): void;
}
