import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { ApiError } from "../api-error";
import { raw_envelope_answer } from "./client-errors";

/** Whether a request announces a body (a length above zero, or a chunked or other transfer coding). */
function has_body(request: IncomingMessage): boolean {
  const length = request.headers["content-length"];
  if (length !== undefined && length.trim() !== "0") return true;
  return request.headers["transfer-encoding"] !== undefined;
}

/**
 * Refuses, before any byte of a body is read, what no route here takes: a GET or HEAD that
 * announces a body (it would otherwise be read to its end only to be dropped), and an HTTP/1.1
 * request without Host. Both answer 400 in the envelope; a refused body's connection closes, so
 * the rest of it is never read. CONNECT (no proxy here) is answered 405 on the raw socket.
 */
export function register_request_refusals(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const raw = request.raw;
    if ((raw.method === "GET" || raw.method === "HEAD") && has_body(raw)) {
      reply.header("connection", "close");
      throw new ApiError("body_not_allowed", "A GET or HEAD request carries no body.");
    }
    if (raw.httpVersion !== "1.0" && (raw.headers.host ?? "") === "") {
      reply.header("connection", "close");
      throw new ApiError("missing_host", "The request has no Host header.");
    }
  });
  app.server.on("connect", (_request: IncomingMessage, socket: Duplex) => {
    socket.on("error", () => undefined);
    socket.end(
      raw_envelope_answer(
        new ApiError("method_not_allowed", "This server is not a proxy: CONNECT is not answered."),
      ),
    );
  });
}
