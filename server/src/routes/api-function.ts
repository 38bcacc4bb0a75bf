import type { FastifyRequest } from "fastify";
import type { ApiCall } from "../api-path";
import type { ServerContext } from "../server-context";
import type { StandardParams } from "../standard-params";

/** One API function: the method it answers and how it makes the envelope's `data`. */
export interface ApiHandler {
  readonly method: "GET" | "POST";
  handle(call: ApiCall, params: StandardParams, request: FastifyRequest, ctx: ServerContext): unknown;
}
