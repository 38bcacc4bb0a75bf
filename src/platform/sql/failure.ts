import type { SqlError } from "../sql";

/** Turns whatever a database call threw into the plain error that crosses the worker boundary. */
export function to_sql_error(e: unknown, rc_name?: (rc: number) => string | undefined): SqlError {
  const err = (e ?? {}) as { code?: unknown; resultCode?: unknown; message?: unknown };
  if (typeof err.code === "string") return { code: err.code, message: String(err.message ?? e) };
  const named = typeof err.resultCode === "number" ? rc_name?.(err.resultCode) : undefined;
  return {
    code: named ?? "SQLITE_ERROR",
    message: typeof err.message === "string" ? err.message : String(e),
  };
}
