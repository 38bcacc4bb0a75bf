/**
 * Whether a fault from `pg` means the database is away rather than the statement wrong: the
 * connection refused, reset or ended, the server shutting down or not yet accepting connections
 * (SQLSTATE classes 08 and 57P), or the pool's wait for a connection running out.
 * https://www.postgresql.org/docs/current/errcodes-appendix.html
 */
export function is_outage(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  const code = typeof err?.code === "string" ? err.code : "";
  if (/^08|^57P0[1-4]$|^53300$/.test(code)) return true;
  if (
    /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|ENOENT)$/.test(
      code,
    )
  )
    return true;
  const message = typeof err?.message === "string" ? err.message : "";
  return /Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect|Client was closed and is not queryable|terminating connection/i.test(
    message,
  );
}
