/** The JSON answer of every API function: `code` 0 with the payload, or an error code and message. */
export interface Envelope<T> {
  readonly code: number;
  readonly msg: string;
  readonly data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: "", data };
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}
