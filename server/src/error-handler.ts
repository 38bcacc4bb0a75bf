import type { FastifyError, FastifyInstance } from "fastify";
import { type ErrorKind, failure } from "../../shared/contract/envelope";
import { ApiError } from "./api-error";
import { mask_auth } from "./log-options";

/** Fastify's own client errors, as the API's. */
const FASTIFY_KINDS: Readonly<Record<number, ErrorKind>> = {
  400: "bad_body",
  413: "body_too_large",
  415: "unsupported_media_type",
};

const FASTIFY_MESSAGES: Partial<Record<ErrorKind, string>> = {
  bad_body: "The request body could not be read.",
  body_too_large: "The request body is larger than 10 kB.",
  unsupported_media_type: "The request body must be form data (application/x-www-form-urlencoded).",
};

function as_api_error(err: FastifyError | Error): ApiError {
  if (err instanceof ApiError) return err;
  const status = (err as FastifyError).statusCode;
  const kind = status === undefined ? undefined : FASTIFY_KINDS[status];
  if (kind !== undefined) return new ApiError(kind, FASTIFY_MESSAGES[kind] ?? err.message);
  return new ApiError("internal", "The server could not answer this request.");
}

/**
 * Answers every error and every unmatched path in the envelope {code, msg, data: null}: client
 * faults with their 4xx status, anything unexpected as "internal" 500 (logged with its stack).
 */
export function install_error_handling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | Error, request, reply) => {
    const api = as_api_error(err);
    const where = { method: request.method, path: mask_auth(request.url) };
    if (api.status >= 500) request.log.error({ err, ...where }, "request failed");
    else request.log.info({ ...where, code: api.code }, api.message);
    return reply.code(api.status).send(failure(api.code, api.message));
  });
  app.setNotFoundHandler((_request, reply) => {
    const api = new ApiError("not_found", "Nothing is served at this path.");
    return reply.code(api.status).send(failure(api.code, api.message));
  });
}
