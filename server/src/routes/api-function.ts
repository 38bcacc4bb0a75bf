import type { FastifyReply, FastifyRequest } from "fastify";
import type { ApiFunction, ApiPayloads } from "../../../shared/contract/api-paths";
import type { ApiCall } from "../api-path";
import type { JsonText } from "../json-text";
import type { ServerContext } from "../server-context";
import type { StandardParams } from "../standard-params";

/** A whole answer, envelope included, already in the coding the reply's Content-Encoding names. */
export class EncodedBody {
  constructor(readonly bytes: Buffer) {}
}

/** What a handler of `F` answers: its payload, its JSON text, its encoded bytes, or "not modified"; awaited when a promise. */
export type HandlerResult<F extends ApiFunction> =
  ApiPayloads[F] | JsonText | EncodedBody | typeof NOT_MODIFIED;

/** One API function: the method it answers and how it makes the envelope's `data`. */
export interface ApiHandler<F extends ApiFunction> {
  readonly method: "GET" | "POST";
  handle(
    call: ApiCall,
    params: StandardParams,
    request: FastifyRequest,
    ctx: ServerContext,
    reply: FastifyReply,
  ): HandlerResult<F> | Promise<HandlerResult<F>>;
}

/** What a handler returns when the caller's copy (its If-None-Match) is still the answer: a 304 without body. */
export const NOT_MODIFIED: unique symbol = Symbol("not modified");
