/** A value as it crosses the database boundary. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** An SQL text with its bound values, in the order of its placeholders. */
export interface SqlFragment extends SqlStatement {
  readonly params: readonly SqlValue[];
}

/** A failure reported by the database; only plain data, so it can cross a worker boundary. */
export interface SqlError {
  readonly code: string;
  readonly message: string;
}

/**
 * One open database. Every call is queued and run in the order issued; each call is one
 * transaction, rolled back whole when any of its statements fails.
 */
export interface SqlDatabase {
  /** Runs the statements in one transaction; resolves with the rows of each statement, in order. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /** Runs one statement (in a transaction of its own) and resolves with its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs a whole text of ";"-separated statements, with no parameters, in one transaction. The
   * text may come as its UTF-8 bytes (as read from a file): those are handed over, not copied,
   * and must not be used after.
   */
  exec_script(text: string | Uint8Array): Promise<void>;
  /** Sets the version text when the current one equals `from`; resolves false when it did not. */
  change_version(from: string, to: string): Promise<boolean>;
  close(): Promise<void>;
  /** False when the data lives in memory only and is gone with the page; absent means kept. */
  readonly persistent?: boolean;
}

/** Opens or creates databases by name (no file extension). */
export interface SqlPlatform {
  open(name: string): Promise<SqlDatabase>;
  /** Closes the named database if open and removes its files, so the next open starts empty. */
  discard?(name: string): Promise<void>;
}

/** Rejections of SqlDatabase calls carry this error. */
export class SqlFailure extends Error {
  constructor(readonly detail: SqlError) {
    super(`${detail.code}: ${detail.message}`);
    this.name = "SqlFailure";
  }
}
