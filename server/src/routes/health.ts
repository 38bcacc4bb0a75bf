import type { FastifyInstance } from "fastify";
import type { MasterStore } from "../store/master-store";

/** "/health": ready (200) only while the database takes writes; 503 with the cause otherwise. */
export function register_health(app: FastifyInstance, store: MasterStore, now_seconds: () => number): void {
  app.get("/health", async (request, reply) => {
    try {
      await store.check_writable(now_seconds());
      return { status: "ok" };
    } catch (e) {
      request.log.warn({ err: e }, "health: the database cannot be written");
      return reply.code(503).send({ status: "not ready", reason: "the database cannot be written" });
    }
  });
}
