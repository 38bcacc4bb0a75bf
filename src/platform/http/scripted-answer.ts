/** One request as a scripted server or the in-memory client sees it. */
export interface SeenRequest {
  readonly method: "GET" | "POST";
  readonly url: string;
  readonly content_type: string;
  readonly body: string;
}

/**
 * What a scripted exchange answers: JSON (`json`), raw text (`text`), a dropped connection
 * (`drop`), or nothing ever (`hold`), which only a time-out ends.
 */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly drop?: boolean;
  readonly hold?: boolean;
  /** The answer's `Date` header. */
  readonly date?: string;
}
