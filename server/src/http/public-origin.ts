import { isIP } from "node:net";
import type { FastifyRequest } from "fastify";
import { ApiError } from "../api-error";
import { API_PREFIX, type Settings } from "../settings";

const WILDCARDS = new Set(["0.0.0.0", "::", "[::]"]);

/** True for a loopback host name or address: "localhost", 127.0.0.0/8, ::1 (bracketed or not). */
export function is_loopback_host(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  if (h === "localhost" || h.endsWith(".localhost")) return true;
  if (isIP(h) === 4) return h.startsWith("127.");
  return h === "::1" || h === "0:0:0:0:0:0:0:1";
}

/**
 * Refuses a listener on a specific address other than loopback without TVL_PUBLIC_BASE_URLS: such a
 * server has no trustworthy way to know the URL its clients reach it at. The wildcard addresses
 * (the default "0.0.0.0") stay allowed so a fresh machine starts; their derived list is loopback-only.
 */
export function check_listener(settings: Settings): void {
  if (settings.public_base_urls.length > 0) return;
  if (WILDCARDS.has(settings.host) || is_loopback_host(settings.host)) return;
  throw new Error(
    `HOST ${settings.host} is not a loopback address: set TVL_PUBLIC_BASE_URLS to the base URLs clients reach this server at`,
  );
}

/** A Host header's name and port, or null when it is not one plain "name[:port]" or "[v6][:port]". */
function split_host(header: string): { name: string; port: string } | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(header);
  return m ? { name: m[1] as string, port: m[2] ?? "" } : null;
}

/**
 * The server list when none is configured: this server's base URL as the request reached it,
 * taken only from a loopback Host (a name on this machine cannot send a client elsewhere). Any
 * other Host is unchecked outside input: ApiError "no_public_base_urls", and the client keeps the
 * server it has.
 */
export function derived_base_url(request: FastifyRequest): string {
  const host = split_host(request.host);
  if (host === null || !is_loopback_host(host.name)) {
    throw new ApiError(
      "no_public_base_urls",
      "This server's public address is not configured (TVL_PUBLIC_BASE_URLS), so it lists no servers.",
    );
  }
  return `${request.protocol}://${host.name}${host.port === "" ? "" : `:${host.port}`}${API_PREFIX}`;
}
