import { ERROR_CODES, type ErrorKind } from "../../shared/contract/envelope";

/**
 * The one error type of the HTTP layer: the central error handler answers it as the envelope
 * {code, msg, data: null} with `status`. `msg` is shown to callers: it never holds the auth token.
 */
export class ApiError extends Error {
  readonly code: number;
  readonly status: number;

  constructor(
    readonly kind: ErrorKind,
    msg: string,
  ) {
    super(msg);
    this.name = "ApiError";
    this.code = ERROR_CODES[kind].code;
    this.status = ERROR_CODES[kind].status;
  }
}
