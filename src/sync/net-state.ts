import { web_url } from "../kernel/web-url";
/** The key-value store key of the persisted network state. */
export const NET_STATE_KEY = "tvl_net_state";

/** The stamp carried in `last_init_call` of a new installation; nothing reads it. */
const DEFAULT_LAST_INIT_CALL = 1380906325;

/** The persisted network state; written whole, fields in this order. */
export interface NetState {
  default_server: string;
  active_servers: string[];
  last_init_call: number;
  lDate: number;
}

export function default_net_state(default_server: string, lDate: number): NetState {
  return { default_server, active_servers: [default_server], last_init_call: DEFAULT_LAST_INIT_CALL, lDate };
}

/** The stored text of a state: one JSON object with the fields in their fixed order. */
export function serialize_net_state(s: NetState): string {
  const { default_server, active_servers, last_init_call, lDate } = s;
  return JSON.stringify({ default_server, active_servers, last_init_call, lDate });
}

/**
 * True for an absolute http or https URL ending in "/", with no query or fragment, taken as it is:
 * the URL parser would forgive blanks, control characters and backslashes, so those are refused.
 */
export function is_base_url(text: unknown): text is string {
  if (typeof text !== "string" || !text.endsWith("/") || /[\s\\]/.test(text)) return false;
  if ([...text].some((c) => c < " " || c === "\x7f")) return false;
  const url = web_url(text);
  return url !== null && url.search === "" && url.hash === "";
}

const is_stamp = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;

/** A stored state, or null when the text is not a complete, well-formed record. */
export function parse_net_state(text: string): NetState | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  const r = v as Partial<NetState> | null;
  if (typeof r !== "object" || r === null) return null;
  if (!is_base_url(r.default_server) || !is_stamp(r.last_init_call) || !is_stamp(r.lDate)) return null;
  if (!Array.isArray(r.active_servers) || r.active_servers.length === 0) return null;
  if (!r.active_servers.every(is_base_url)) return null;
  return default_server_record(r as NetState);
}

function default_server_record(r: NetState): NetState {
  return {
    default_server: r.default_server,
    active_servers: [...r.active_servers],
    last_init_call: r.last_init_call,
    lDate: r.lDate,
  };
}

/**
 * Splits the server list answer at every comma, pieces as they are. Pieces that are not base URLs
 * are handed back in `skipped`; `servers` may be empty.
 */
export function split_server_list(data: string): { servers: string[]; skipped: string[] } {
  const servers: string[] = [];
  const skipped: string[] = [];
  for (const piece of data.split(",")) (is_base_url(piece) ? servers : skipped).push(piece);
  return { servers, skipped };
}
