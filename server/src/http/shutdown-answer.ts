import type { FastifyInstance } from "fastify";
import { ApiError } from "../api-error";

/**
 * While the server closes, a request still arriving on an open connection is answered 503 in the
 * envelope (Fastify's own answer would not be one), and its connection closes after it. Build the
 * instance with `return503OnClosing: false`.
 */
export function register_shutdown_answer(app: FastifyInstance): void {
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onRequest", async () => {
    if (closing) throw new ApiError("shutting_down", "The server is shutting down; try again in a moment.");
  });
}
