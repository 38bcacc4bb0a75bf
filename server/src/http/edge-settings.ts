/** How long clients may take and how many may be connected at once; all times in milliseconds. */
export interface EdgeSettings {
  /** Connections open at once; further ones are closed on arrival until some end. */
  readonly max_connections: number;
  /** Connections one client address may hold open at once, so no address can take the whole cap. */
  readonly max_connections_per_address: number;
  /** Reports one client address may send a minute; further ones get 429. */
  readonly reports_per_address_per_minute: number;
  /** Reports about one record (from every address) taken a minute; further ones get 429. */
  readonly reports_per_record_per_minute: number;
  /** A socket with no byte moving either way for this long is closed. */
  readonly idle_timeout_ms: number;
  /** A request's headers and body must have arrived in full within this time. */
  readonly request_timeout_ms: number;
  /** A kept-alive socket waiting for its next request is closed after this time. */
  readonly keep_alive_timeout_ms: number;
  /**
   * Requests one kept-alive socket may carry before the server closes it (0: no limit, the
   * default: a phone sends a handful per launch; behind a balancer a limit spreads long-lived
   * clients over the instances). A client that ignores the closing answer gets 503s.
   */
  readonly max_requests_per_socket: number;
  /** Origins the app's pages may call besides this server's and those of TVL_PUBLIC_BASE_URLS. */
  readonly connect_origins: readonly string[];
}

export const EDGE_DEFAULTS = {
  TVL_MAX_CONNECTIONS: "1000",
  TVL_MAX_CONNECTIONS_PER_ADDRESS: "64",
  TVL_REPORTS_PER_ADDRESS_PER_MINUTE: "10",
  TVL_REPORTS_PER_RECORD_PER_MINUTE: "30",
  TVL_IDLE_TIMEOUT_MS: "30000",
  TVL_REQUEST_TIMEOUT_MS: "15000",
  TVL_KEEP_ALIVE_TIMEOUT_MS: "5000",
  TVL_MAX_REQUESTS_PER_SOCKET: "0",
  TVL_CONNECT_ORIGINS: "",
} as const;

type EdgeKey = keyof typeof EDGE_DEFAULTS;

/** An origin as a Content-Security-Policy source: scheme, host, optional port; "*" allowed as a host label or port. */
const ORIGIN =
  /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$|^https?:\/\/\[[0-9a-f:.]+\](:(\d{1,5}|\*))?$/i;

function count(key: EdgeKey, text: string, min: number, max: number): number {
  if (!/^(0|[1-9]\d*)$/.test(text) || Number(text) < min || Number(text) > max)
    throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${text}"`);
  return Number(text);
}

/** Reads the edge settings through `get` (the settings' own lookup); throws naming the bad setting. */
export function read_edge_settings(get: (key: EdgeKey) => string): EdgeSettings {
  const hour = 3_600_000;
  const origins = get("TVL_CONNECT_ORIGINS")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  for (const o of origins) {
    if (!ORIGIN.test(o))
      throw new Error(
        `TVL_CONNECT_ORIGINS: "${o}" is not an origin like https://api.example or http://127.0.0.1:*`,
      );
  }
  return {
    max_connections: count("TVL_MAX_CONNECTIONS", get("TVL_MAX_CONNECTIONS"), 1, 1_000_000),
    max_connections_per_address: count(
      "TVL_MAX_CONNECTIONS_PER_ADDRESS",
      get("TVL_MAX_CONNECTIONS_PER_ADDRESS"),
      1,
      1_000_000,
    ),
    reports_per_address_per_minute: count(
      "TVL_REPORTS_PER_ADDRESS_PER_MINUTE",
      get("TVL_REPORTS_PER_ADDRESS_PER_MINUTE"),
      1,
      1_000_000,
    ),
    reports_per_record_per_minute: count(
      "TVL_REPORTS_PER_RECORD_PER_MINUTE",
      get("TVL_REPORTS_PER_RECORD_PER_MINUTE"),
      1,
      1_000_000,
    ),
    idle_timeout_ms: count("TVL_IDLE_TIMEOUT_MS", get("TVL_IDLE_TIMEOUT_MS"), 1, hour),
    request_timeout_ms: count("TVL_REQUEST_TIMEOUT_MS", get("TVL_REQUEST_TIMEOUT_MS"), 1, hour),
    keep_alive_timeout_ms: count("TVL_KEEP_ALIVE_TIMEOUT_MS", get("TVL_KEEP_ALIVE_TIMEOUT_MS"), 1, hour),
    max_requests_per_socket: count(
      "TVL_MAX_REQUESTS_PER_SOCKET",
      get("TVL_MAX_REQUESTS_PER_SOCKET"),
      0,
      1_000_000,
    ),
    connect_origins: origins,
  };
}
