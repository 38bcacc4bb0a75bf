import type { FastifyRequest } from "fastify";

/**
 * The request path for a log line: the query dropped (the API reads none, and a caller may put
 * anything there) and the value after every "/auth/" segment masked, so no token reaches a log.
 */
export function mask_auth(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return path.replace(/\/auth\/[^/]*/gi, "/auth/***");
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
