import type { Socket } from "node:net";
import type { FastifyInstance, FastifyServerOptions } from "fastify";
import type { EdgeSettings } from "./edge-settings";

/**
 * Fastify's time-out options for `edges`. The request time-out also bounds the headers (a client
 * trickling them byte by byte), and Node checks both every second (30 s by default), so a slow
 * client is dropped soon after its time is up.
 */
export function connection_options(edges: EdgeSettings): Pick<
  FastifyServerOptions,
  "connectionTimeout" | "keepAliveTimeout" | "requestTimeout" | "maxRequestsPerSocket"
> & {
  http: {
    requestTimeout: number;
    headersTimeout: number;
    connectionsCheckingInterval: number;
    requireHostHeader: boolean;
  };
} {
  return {
    connectionTimeout: edges.idle_timeout_ms,
    keepAliveTimeout: edges.keep_alive_timeout_ms,
    requestTimeout: edges.request_timeout_ms,
    maxRequestsPerSocket: edges.max_requests_per_socket,
    http: {
      requestTimeout: edges.request_timeout_ms,
      headersTimeout: edges.request_timeout_ms,
      connectionsCheckingInterval: Math.min(1000, edges.request_timeout_ms),
      // Node's own refusal of a Host-less request is an empty 400; refuse_hostless answers it in the envelope.
      requireHostHeader: false,
    },
  };
}

/** An address as IPv4 when it is an IPv4 address mapped into IPv6 (a dual-stack listener's form). */
export function plain_address(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");
}

/**
 * Caps the connections open at once: Node closes each one past the global cap as it arrives, and
 * one past its address's own cap is closed here, so a single address cannot fill the global cap
 * and shut everyone else out. Addresses in `exempt` (a reverse proxy in front, carrying many
 * clients' requests) have no cap of their own.
 */
export function cap_connections(
  app: FastifyInstance,
  edges: EdgeSettings,
  exempt: readonly string[] = [],
): void {
  app.server.maxConnections = edges.max_connections;
  const open = new Map<string, number>();
  const free = new Set(exempt.map(plain_address));
  app.server.prependListener("connection", (socket: Socket) => {
    const address = plain_address(socket.remoteAddress ?? "");
    if (free.has(address)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > edges.max_connections_per_address) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
