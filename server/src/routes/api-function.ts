import type { FastifyRequest } from "fastify";
import type { ApiFunction, ApiPayloads } from "../../../shared/contract/api-paths";
import type { ApiCall } from "../api-path";
import type { JsonText } from "../json-text";
import type { ServerContext } from "../server-context";
import type { StandardParams } from "../standard-params";

/** One API function: the method it answers and how it makes the envelope's `data` (or its JSON text). */
export interface ApiHandler<F extends ApiFunction> {
  readonly method: "GET" | "POST";
  handle(
    call: ApiCall,
    params: StandardParams,
    request: FastifyRequest,
    ctx: ServerContext,
  ): ApiPayloads[F] | JsonText;
}
