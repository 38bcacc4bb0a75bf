import type { FastifyReply, FastifyRequest } from "fastify";
import type { ApiCall } from "../api-path";
import type { ServerContext } from "../server-context";
import type { StandardParams } from "../standard-params";

/** One API function: the method it answers and how it makes the envelope's `data` (awaited when a promise). */
export interface ApiHandler {
  readonly method: "GET" | "POST";
  handle(
    call: ApiCall,
    params: StandardParams,
    request: FastifyRequest,
    ctx: ServerContext,
    reply: FastifyReply,
  ): unknown;
}

/** What a handler returns when the caller's copy (its If-None-Match) is still the answer: a 304 without body. */
export const NOT_MODIFIED: unique symbol = Symbol("not modified");
