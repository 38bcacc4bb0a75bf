/*
 * Takes every API request through one handler: it parses the path, picks the function's entry from
 * the table, checks the method and the standard parameters, then calls the entry and wraps its
 * result. A failure at any step is thrown, so no step after it runs.
 */
import type { FastifyInstance } from "fastify";
import type { ApiFunction } from "../../../shared/contract/api-paths";
import { ok } from "../../../shared/contract/envelope";
import { ApiError } from "../api-error";
import { parse_api_path } from "../api-path";
import { JsonText, ok_json } from "../json-text";
import type { ServerContext } from "../server-context";
import { API_PREFIX } from "../settings";
import { check_standard_params } from "../standard-params";
import { ad_map } from "./ad-map";
import { type ApiHandler, EncodedBody, NOT_MODIFIED } from "./api-function";
import { details } from "./details";
import { records } from "./records";
import { servers_list } from "./servers-list";
import { submit_report } from "./submit-report";

export const HANDLERS: ApiHandlers = {
  servers_list,
  ad_map,
  records,
  details,
  submit_report,
};

/**
 * Ties each function name to a handler of its own payload type: a missing entry, or one under the
 * wrong name whose payload differs, fails to compile.
 */
export type ApiHandlers = { readonly [F in ApiFunction]: ApiHandler<F> };

/** Largest report body taken, in bytes. */
export const MAX_REPORT_BYTES = 10 * 1024;

/**
 * Registers every API function under one wildcard route: the path is parsed here rather than by
 * the router, since the standard parameters come as path segments after each function's own.
 */
export function register_api_route(
  app: FastifyInstance,
  ctx: ServerContext,
  handlers: ApiHandlers = HANDLERS,
): void {
  app.route({
    method: ["GET", "POST"],
    url: `${API_PREFIX}*`,
    bodyLimit: MAX_REPORT_BYTES,
    handler: async (request, reply) => {
      const path = request.url.split("?", 1)[0] ?? "";
      const call = parse_api_path(path.slice(API_PREFIX.length));
      const handler = handlers[call.fn];
      // The route accepts GET and POST for all functions, so the method is settled here: a POST to
      // ad_map gets "unknown_function".
      if (handler.method !== request.method) {
        throw new ApiError("unknown_function", `This API function answers ${handler.method} only.`);
      }
      // Must stay before the handler call, so that a report with a wrong token is refused before
      // it is stored.
      const params = check_standard_params(call.standard, ctx.settings);
      const data = await handler.handle(call, params, request, ctx, reply);
      if (data === NOT_MODIFIED) return reply.code(304).send();
      // These bytes already hold the envelope, so they skip ok_json; the handler has set
      // Content-Encoding itself.
      if (data instanceof EncodedBody) return reply.type("application/json; charset=utf-8").send(data.bytes);
      if (data instanceof JsonText) return reply.type("application/json; charset=utf-8").send(ok_json(data));
      return ok(data);
    },
  });
}
