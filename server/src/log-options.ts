import type { FastifyRequest } from "fastify";

/** A path segment as the router reads it, and as any later decoding would: percent-decoded until it stays. */
function decoded(segment: string): string {
  let s = segment;
  for (let i = 0; i < 4 && s.includes("%"); i++) {
    try {
      s = decodeURIComponent(s);
    } catch {
      break;
    }
  }
  return s.toLowerCase();
}

/**
 * The request path for a log line: the query dropped (the API reads none, and a caller may put
 * anything there) and the segment after every "auth" segment masked, however the key is spelt
 * ("AUTH", "au%74h"); a segment that itself decodes to hold "auth/" is masked whole. So no token
 * reaches a log.
 */
export function mask_auth(url: string): string {
  const segments = (url.split(/[?#]/, 1)[0] ?? "").split("/");
  let mask_next = false;
  return segments
    .map((segment) => {
      const key = decoded(segment);
      const shown = mask_next || /auth[/\\]/.test(key) ? "***" : segment;
      mask_next = key === "auth";
      return shown;
    })
    .join("/");
}

/**
 * Logger options for Fastify's pino logger: request lines carry the masked path, and header or
 * field names that may carry a secret are redacted.
 */
export function log_options(level: string) {
  return {
    level,
    redact: {
      paths: ["req.headers.authorization", "req.headers.cookie", "auth", "*.auth", "body.content"],
      censor: "[redacted]",
    },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: mask_auth(req.url), remoteAddress: req.ip }),
    },
  };
}
