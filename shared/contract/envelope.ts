/** The JSON answer of every API function: `code` 0 with the payload, or an error code and message. */
export interface Envelope<T> {
  readonly code: number;
  readonly msg: string;
  readonly data: T;
}

/** The `code` of an accepted answer. */
export const OK_CODE = 0;

/** The stable error codes of the envelope (`code`), each with the HTTP status it is sent with. */
export const ERROR_CODES = {
  malformed_path: { code: 1001, status: 404 },
  unknown_function: { code: 1002, status: 404 },
  bad_api_version: { code: 1003, status: 400 },
  unknown_client: { code: 1004, status: 403 },
  missing_auth: { code: 1005, status: 401 },
  bad_auth: { code: 1006, status: 403 },
  bad_parameter: { code: 1007, status: 400 },
  unknown_record: { code: 1008, status: 404 },
  body_too_large: { code: 1009, status: 413 },
  bad_body: { code: 1010, status: 400 },
  unsupported_media_type: { code: 1011, status: 415 },
  not_found: { code: 1012, status: 404 },
  forbidden: { code: 1013, status: 403 },
  range_not_satisfiable: { code: 1014, status: 416 },
  no_public_base_urls: { code: 1015, status: 503 },
  bad_request: { code: 1016, status: 400 },
  request_timeout: { code: 1017, status: 408 },
  headers_too_large: { code: 1018, status: 431 },
  shutting_down: { code: 1019, status: 503 },
  store_unavailable: { code: 1020, status: 503 },
  too_many_requests: { code: 1021, status: 429 },
  body_not_allowed: { code: 1022, status: 400 },
  missing_host: { code: 1023, status: 400 },
  method_not_allowed: { code: 1024, status: 405 },
  internal: { code: 1500, status: 500 },
} as const;

export type ErrorKind = keyof typeof ERROR_CODES;

export function ok<T>(data: T): Envelope<T> {
  return { code: OK_CODE, msg: "", data };
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}
