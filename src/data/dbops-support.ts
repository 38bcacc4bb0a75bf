import { SqlFailure } from "../platform/sql";

/** The two lines that tell the user the import stopped at a table (by its label) and will resume. */
export function import_failed_lines(table_label: string): readonly [string, string] {
  return [
    `Tavlo couldn't finish loading its data (${table_label}).`,
    "It will pick up where it left off the next time you open it.",
  ];
}

/** An error's fields as one log text. */
export function error_fields(e: unknown): string {
  if (e instanceof SqlFailure) return `code: ${e.detail.code}, message: ${e.detail.message}`;
  if (e instanceof Error) return `name: ${e.name}, message: ${e.message}`;
  return String(e);
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // `open` logs a failure; this keeps it from being an unhandled rejection while nobody awaits yet.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}
