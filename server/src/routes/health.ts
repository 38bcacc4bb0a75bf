import type { FastifyInstance } from "fastify";
import { WritableCheck } from "../db/writable-check";
import type { MasterStore } from "../store/master-store";

/** How often at most "/health" writes to the store to see that it still takes writes. */
const CHECK_EVERY_MS = 5000;

/**
 * "/health": ready (200) while the store took the last write check, 503 with the cause otherwise.
 * It answers from memory: the check runs at most every few seconds whoever asks, so calling it
 * costs the database nothing. A change of state is logged once.
 */
export function register_health(app: FastifyInstance, store: MasterStore, now_seconds: () => number): void {
  const writable = new WritableCheck(() => store.check_writable(now_seconds()), CHECK_EVERY_MS);
  let was_ok = true;
  app.get("/health", async (request, reply) => {
    const state = await writable.state();
    if (state.ok !== was_ok) {
      was_ok = state.ok;
      if (state.ok) request.log.info("health: the database takes writes again");
      else request.log.warn({ reason: state.reason }, "health: the database cannot be written");
    }
    reply.header("cache-control", "no-store");
    if (state.ok) return { status: "ok" };
    return reply.code(503).send({ status: "not ready", reason: "the database cannot be written" });
  });
}
