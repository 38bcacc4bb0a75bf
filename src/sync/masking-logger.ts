import type { Logger } from "../platform/logger";

/** The text that stands for the access token in console lines. */
const AUTH_MASK = "**********";

/** A logger that writes every part as text with each occurrence of `secret` masked. */
export function masking_logger(inner: Logger, secret: string): Logger {
  if (secret === "") return inner;
  const mask = (p: unknown): unknown =>
    typeof p === "string" ? p.replaceAll(secret, AUTH_MASK) : mask_value(p, secret);
  return { log: (...parts) => inner.log(...parts.map(mask)) };
}

function mask_value(p: unknown, secret: string): unknown {
  if (p === null || typeof p !== "object") return p;
  try {
    return JSON.stringify(p).replaceAll(secret, AUTH_MASK);
  } catch {
    return "[unprintable]";
  }
}
