import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { type ErrorKind, failure } from "../../shared/contract/envelope";
import { ApiError } from "./api-error";
import { mask_auth } from "./log-options";
import { API_PREFIX } from "./settings";
import { StoreUnavailable } from "./store/store-unavailable";

/** Seconds a client is asked to wait before it tries again while the database is away. */
export const RETRY_AFTER_SECONDS = 5;

/** Fastify's and the static files' own client errors, as the API's. */
const FASTIFY_KINDS: Readonly<Record<number, ErrorKind>> = {
  400: "bad_body",
  403: "forbidden",
  404: "not_found",
  413: "body_too_large",
  415: "unsupported_media_type",
  416: "range_not_satisfiable",
};

const FASTIFY_MESSAGES: Partial<Record<ErrorKind, string>> = {
  bad_body: "The request body could not be read.",
  forbidden: "This path is not served.",
  not_found: "Nothing is served at this path.",
  body_too_large: "The request body is larger than 10 kB.",
  unsupported_media_type: "The request body must be form data (application/x-www-form-urlencoded).",
  range_not_satisfiable: "The requested range lies outside the file.",
};

type ClientError = (FastifyError | Error) & { headers?: Record<string, string> };

function as_api_error(err: ClientError): ApiError {
  if (err instanceof ApiError) return err;
  if (err instanceof StoreUnavailable)
    return new ApiError("store_unavailable", "The server's database is unreachable; try again shortly.");
  const status = (err as FastifyError).statusCode ?? (err as { status?: number }).status;
  if (status === undefined || status < 400 || status >= 500)
    return new ApiError("internal", "The server could not answer this request.");
  // Any other client fault keeps a 4xx: none of them is the server's own.
  const kind = FASTIFY_KINDS[status] ?? "bad_request";
  return new ApiError(kind, FASTIFY_MESSAGES[kind] ?? "The request could not be read.");
}

/** Answers `api` in the envelope; a 416 keeps the file's size in Content-Range, as the static files set it. */
function send_failure(reply: FastifyReply, api: ApiError, err?: ClientError): FastifyReply {
  const range = err?.headers?.["Content-Range"];
  if (api.status === 503 || api.status === 429) {
    const retry = (err as { retry_after?: number } | undefined)?.retry_after ?? RETRY_AFTER_SECONDS;
    reply.header("retry-after", String(retry));
  }
  if (api.kind === "range_not_satisfiable" && range !== undefined) reply.header("content-range", range);
  return reply.code(api.status).type("application/json; charset=utf-8").send(failure(api.code, api.message));
}

/**
 * Answers every error and every unmatched path in the envelope {code, msg, data: null}: client
 * faults with their 4xx status, the database away as 503 with Retry-After, anything unexpected
 * as "internal" 500 (logged with its stack). A
 * method the API does not answer is "unknown_function", like a function it does not have.
 */
export function install_error_handling(app: FastifyInstance): void {
  app.setErrorHandler((err: ClientError, request, reply) => {
    const api = as_api_error(err);
    const where = { method: request.method, path: mask_auth(request.url) };
    if (api.kind === "internal") request.log.error({ err, ...where }, "request failed");
    // The store logs an outage once, when it begins; each refused request is no news.
    else if (api.kind === "store_unavailable") request.log.debug({ ...where, code: api.code }, api.message);
    else request.log.info({ ...where, code: api.code }, api.message);
    return send_failure(reply, api, err);
  });
  app.setNotFoundHandler((request, reply) => {
    const api = request.url.startsWith(API_PREFIX)
      ? new ApiError("unknown_function", "The API answers GET and POST only.")
      : new ApiError("not_found", "Nothing is served at this path.");
    return send_failure(reply, api);
  });
}
