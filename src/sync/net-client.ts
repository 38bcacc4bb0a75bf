import { OK_CODE } from "../../shared/contract/envelope";
import type { UpdatableTable } from "../../shared/data/schema";
import type { ClientSettings } from "../../shared/shipped-settings";
import type { TvlCur } from "../kernel/app-state";
import { plain_decimal } from "../kernel/plain-decimal";
import type { AnswerMeta, HttpClient, HttpError } from "../platform/http";
import type { KeyValueStore } from "../platform/kv";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import type { SqlDatabase } from "../platform/sql";
import type { Clock, Frames, Random, Timers } from "../platform/timers";
import { type ApiAccess, api_url } from "./api-access";
import { masking_logger } from "./masking-logger";
import {
  default_net_state,
  NET_STATE_KEY,
  type NetState,
  parse_net_state,
  serialize_net_state,
} from "./net-state";

export interface NetOpsDeps {
  readonly kv: KeyValueStore;
  readonly http: HttpClient;
  /** `api_v`, `client_id` and `auth`; `auth` never reaches the console. */
  readonly settings: Pick<ClientSettings, "api_v" | "client_id" | "auth">;
  /** The resolved default server base URL (see `default_server_for`). */
  readonly default_server: string;
  readonly tvl_cur: TvlCur;
  /** The notice, behind the lists, while the server is asked and while an update is applied. */
  readonly mask: Pick<Screen, "show_notice" | "hide_notice">;
  readonly logger: Logger;
  readonly timers: Timers;
  readonly frames: Frames;
  readonly random: Random;
  /** Waits for the open on each call, so it may be handed over before the open ends. */
  readonly db: SqlDatabase;
  readonly get_active_loc: () => { lat: number; lon: number } | null;
  /** The `lDate` of a new installation: the snapshot stamp of the shipped seed files. */
  readonly default_lDate: number;
  readonly ad_manager: { build_mappings(mappings: readonly unknown[]): void };
  /** An update changed rows: the lists on screen are rebuilt from the database, in place. */
  readonly data_changed: () => void | Promise<void>;
  /** The device's clock; the system's when not given. */
  readonly clock?: Clock;
  /**
   * Makes sure the data holds the tables before an update writes rows into them, importing a
   * missing one from its seed files; false when one could not be imported.
   */
  readonly ensure_tables: (tables: readonly UpdatableTable[]) => Promise<boolean>;
  /** True when this launch filled the database from the seed files, which are as old as `default_lDate`. */
  readonly data_from_seeds?: () => boolean;
}

const GET_TIMEOUT_MS = 15_000;

/**
 * The API client part of `net_ops`: the persisted network state, request URLs, server choice, the
 * envelope check and `getJSON`. Every console line goes through a logger that masks `auth`.
 */
export class NetClient implements ApiAccess {
  net_state: NetState;
  readonly api_v: number;
  readonly client_id: string;
  protected readonly auth: string;
  protected readonly log: Logger;
  protected readonly timers: Timers;
  protected readonly random: Random;

  constructor(protected readonly deps: NetOpsDeps) {
    this.api_v = deps.settings.api_v;
    this.client_id = deps.settings.client_id;
    this.auth = deps.settings.auth;
    this.log = masking_logger(deps.logger, this.auth);
    this.timers = deps.timers;
    this.random = deps.random;
    this.net_state = default_net_state(deps.default_server, deps.default_lDate);
  }

  /** "apiv/…/cid/…/auth/…", then "/lat/…/lon/…" when an active location exists; nothing encoded. */
  get_standard_params(): string {
    const base = `apiv/${this.api_v}/cid/${this.client_id}/auth/${this.auth}`;
    const loc = this.deps.get_active_loc();
    return loc ? `${base}/lat/${plain_decimal(loc.lat)}/lon/${plain_decimal(loc.lon)}` : base;
  }

  /** A random active server with the device bridge ready, else `default_server`; chosen per request. */
  get_random_server(): string {
    const servers = this.net_state.active_servers;
    if (!this.deps.tvl_cur.device_ready || servers.length === 0) return this.net_state.default_server;
    return servers[Math.floor(this.random() * servers.length)] ?? this.net_state.default_server;
  }

  /** Writes `net_state` whole under "tvl_net_state"; a store that refuses the write is logged. */
  persist_net_state(): void {
    try {
      this.deps.kv.set(NET_STATE_KEY, serialize_net_state(this.net_state));
    } catch (e) {
      this.log.log(`[net_ops.persist_net_state] Could not store ${NET_STATE_KEY}: ${String(e)}`);
    }
  }

  /** The answer when its `code` is 0; otherwise logs "API Error, …" and gives undefined. */
  validate_api_response(answer: unknown): unknown {
    const a = (typeof answer === "object" && answer !== null ? answer : {}) as {
      code?: unknown;
      msg?: unknown;
    };
    if (a.code === OK_CODE) return answer;
    this.log.log(`API Error, code = ${String(a.code)}. ${String(a.msg)}`);
    return undefined;
  }

  /** One GET parsed as JSON, with the 15000 ms time-out; exactly one callback runs. */
  getJSON(
    url: string,
    on_success: (body: unknown, meta: AnswerMeta) => void,
    on_error: (e: HttpError) => void,
  ): void {
    this.deps.http.get_json(url, GET_TIMEOUT_MS, on_success, on_error);
  }

  /** A request URL: a chosen server, the function path with its parameters, the standard parameters. */
  protected url(function_path: string): string {
    return api_url(this, function_path);
  }

  protected log_ajax_error(where: string, e: HttpError): void {
    this.log.log(`Ajax error in ${where}. err = ${JSON.stringify(e)}`);
  }

  /** Replaces `net_state` whole with the stored record; an unreadable one leaves the defaults. */
  protected load_net_state(): void {
    const text = this.deps.kv.get(NET_STATE_KEY);
    if (text === null) return;
    const stored = parse_net_state(text);
    if (stored) this.net_state = stored;
    else this.log.log(`[net_ops.init] Stored ${NET_STATE_KEY} is unreadable; using the defaults.`);
    // Data imported again from the seed files lacks every change since them: ask for all of those.
    if (this.deps.data_from_seeds?.() && this.net_state.lDate !== this.deps.default_lDate) {
      this.log.log(
        `[net_ops.init] The data was imported again; lDate goes back to ${this.deps.default_lDate}.`,
      );
      this.net_state.lDate = this.deps.default_lDate;
    }
  }
}
