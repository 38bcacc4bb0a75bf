import type { FastifyInstance, FastifyServerOptions } from "fastify";
import type { EdgeSettings } from "./edge-settings";

/**
 * Fastify's time-out options for `edges`. The request time-out also bounds the headers (a client
 * trickling them byte by byte), and Node checks both every second (30 s by default), so a slow
 * client is dropped soon after its time is up.
 */
export function connection_options(
  edges: EdgeSettings,
): Pick<
  FastifyServerOptions,
  "connectionTimeout" | "keepAliveTimeout" | "requestTimeout" | "maxRequestsPerSocket"
> & { http: { requestTimeout: number; headersTimeout: number; connectionsCheckingInterval: number } } {
  return {
    connectionTimeout: edges.idle_timeout_ms,
    keepAliveTimeout: edges.keep_alive_timeout_ms,
    requestTimeout: edges.request_timeout_ms,
    maxRequestsPerSocket: edges.max_requests_per_socket,
    http: {
      requestTimeout: edges.request_timeout_ms,
      headersTimeout: edges.request_timeout_ms,
      connectionsCheckingInterval: Math.min(1000, edges.request_timeout_ms),
    },
  };
}

/** Caps the connections open at once: Node closes each one past the cap as it arrives. */
export function cap_connections(app: FastifyInstance, edges: EdgeSettings): void {
  app.server.maxConnections = edges.max_connections;
}
