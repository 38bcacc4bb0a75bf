import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { resolve } from "node:path";
import { API_PATH, shipped_settings } from "../../shared/shipped-settings";
import { EDGE_DEFAULTS, type EdgeSettings, read_edge_settings } from "./http/edge-settings";

/** Everything the server and the admin command line read from their environment. */
export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Folder of the master database (which also holds the reports). */
  readonly data_dir: string;
  /** Base URLs the server list returns; empty means this server's own origin + API_PREFIX. */
  readonly public_base_urls: readonly string[];
  readonly auth: string;
  readonly client_ids: readonly string[];
  readonly api_v: number;
  /** The built client, served at "/". */
  readonly static_dir: string;
  /** The seed files: the master database's first content, and served at "/db_files/". */
  readonly seed_dir: string;
  readonly log_level: string;
  /** PostgreSQL connection URL shared by several instances; null keeps the SQLite file in `data_dir`. */
  readonly database_url: string | null;
  /** Connections to PostgreSQL one instance keeps open at most. */
  readonly pg_pool_size: number;
  /**
   * Addresses of reverse proxies in front: their X-Forwarded-For names the client (for the report
   * limits), and they have no connection cap of their own.
   */
  readonly trusted_proxies: readonly string[];
  /** Seconds a shared cache may serve a records answer without asking again (its s-maxage). */
  readonly records_shared_max_age: number;
  /** Time-outs, the connection cap and the origins the app may call. */
  readonly edges: EdgeSettings;
}

/** Path of every API function, under the host's root. */
export const API_PREFIX = API_PATH;

/** The documented defaults, keyed by the variable that overrides each. */
export const DEFAULTS = {
  PORT: "8080",
  HOST: "127.0.0.1",
  TVL_DATA_DIR: "./data",
  TVL_PUBLIC_BASE_URLS: "",
  TVL_AUTH: shipped_settings.auth,
  TVL_CLIENT_IDS: shipped_settings.client_id,
  TVL_API_V: String(shipped_settings.api_v),
  TVL_STATIC_DIR: "./dist",
  TVL_SEED_DIR: "./db_files",
  TVL_LOG_LEVEL: "info",
  TVL_DATABASE_URL: "",
  TVL_PG_POOL_SIZE: "10",
  TVL_TRUSTED_PROXIES: "",
  TVL_RECORDS_SHARED_MAX_AGE: "60",
  ...EDGE_DEFAULTS,
} as const;

type Key = keyof typeof DEFAULTS;

function list(text: string): string[] {
  return text
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

function whole_number(key: Key, text: string, min: number, max: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${text}"`);
  return n;
}

/** The JSON object of the config file; throws naming the file and the cause. */
function read_config(path: string): Partial<Record<Key, unknown>> {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Partial<Record<Key, unknown>>;
  } catch (e) {
    throw new Error(`TVL_CONFIG ${path} cannot be read as JSON: ${(e as Error).message}`);
  }
}

function database_url(text: string): string | null {
  if (text === "") return null;
  if (!/^postgres(ql)?:\/\//.test(text))
    throw new Error(
      "TVL_DATABASE_URL must be a postgres:// or postgresql:// URL (unset: the SQLite file in TVL_DATA_DIR)",
    );
  return text;
}

function trusted_proxies(addresses: string[]): string[] {
  for (const a of addresses)
    if (isIP(a) === 0) throw new Error(`TVL_TRUSTED_PROXIES: "${a}" is not an IP address`);
  return addresses;
}

/**
 * Reads the settings: the defaults, overridden by the JSON object of the file named by TVL_CONFIG
 * (same keys as the variables), overridden by the environment. Relative folders are resolved
 * against `cwd`. Throws with a clear message on a bad value or an unreadable config file.
 */
export function load_settings(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Settings {
  const file = env.TVL_CONFIG ? read_config(resolve(cwd, env.TVL_CONFIG)) : {};
  const get = (key: Key): string => {
    const v = env[key] ?? file[key];
    return v === undefined || v === null ? DEFAULTS[key] : String(v);
  };
  const urls = list(get("TVL_PUBLIC_BASE_URLS"));
  for (const u of urls) {
    if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(u))
      throw new Error(`TVL_PUBLIC_BASE_URLS: "${u}" is not an http(s) URL ending in "/"`);
    if (u.includes(",")) throw new Error(`TVL_PUBLIC_BASE_URLS: "${u}" holds a comma`);
  }
  const auth = get("TVL_AUTH");
  if (auth === "" || auth.includes("/")) throw new Error("TVL_AUTH must be a non-empty text without '/'");
  const client_ids = list(get("TVL_CLIENT_IDS"));
  if (client_ids.length === 0) throw new Error("TVL_CLIENT_IDS must name at least one client id");
  return {
    port: whole_number("PORT", get("PORT"), 0, 65535),
    host: get("HOST"),
    data_dir: resolve(cwd, get("TVL_DATA_DIR")),
    public_base_urls: urls,
    auth,
    client_ids,
    api_v: whole_number("TVL_API_V", get("TVL_API_V"), 0, 1_000_000),
    static_dir: resolve(cwd, get("TVL_STATIC_DIR")),
    seed_dir: resolve(cwd, get("TVL_SEED_DIR")),
    log_level: get("TVL_LOG_LEVEL"),
    database_url: database_url(get("TVL_DATABASE_URL")),
    pg_pool_size: whole_number("TVL_PG_POOL_SIZE", get("TVL_PG_POOL_SIZE"), 1, 1000),
    trusted_proxies: trusted_proxies(list(get("TVL_TRUSTED_PROXIES"))),
    records_shared_max_age: whole_number(
      "TVL_RECORDS_SHARED_MAX_AGE",
      get("TVL_RECORDS_SHARED_MAX_AGE"),
      0,
      86_400,
    ),
    edges: read_edge_settings(get),
  };
}
