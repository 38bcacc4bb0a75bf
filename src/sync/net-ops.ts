import { function_path } from "../../shared/contract/api-paths";
import { accepted_data } from "./api-access";
import { DataUpdater } from "./data-update";
import { split_server_list } from "./net-state";

export type { NetOpsDeps } from "./net-client";
export type FailWhich = "CIRCUIT_BREAKER_FIRED" | "ERROR_CB_FIRED";

const CIRCUIT_BREAKER_MS = 17_500;
const FAIL_TAG = "[fail_initial_network_calls_and_proceed";

/**
 * `net_ops`: the API client with the data update and the launch-time network sequence. The
 * constructor does no I/O; `init` runs the sequence once per launch, behind the lists shown from
 * the local data, and always ends it (`stage_ended`, the notice taken down): after the update, a
 * failure, or the circuit breaker. Each step starts from the end of the one it waits for.
 */
export class NetOps extends DataUpdater {
  server_list_ready = false;
  circuit_breaker_triggered = false;
  /** The launch-time sequence has ended; an update still under way is applied when it comes. */
  stage_ended = false;

  /** Whether `init` started the sequence: a server list fetched on its own leads to nothing more. */
  private sequence_started = false;
  private readonly stage_end_waiting: (() => void)[] = [];
  private readonly mapping_listeners: ((mappings: readonly unknown[]) => void)[] = [];

  /** Runs `fn` once the launch-time sequence has ended: at once when it has, else as it ends. */
  when_stage_ended(fn: () => void): void {
    if (this.stage_ended) fn();
    else this.stage_end_waiting.push(fn);
  }

  /** The launch-time sequence: server list, then ad mappings and data update side by side. */
  init(): void {
    this.sequence_started = true;
    this.load_net_state();
    this.deps.mask.show_notice("Checking server for data updates...");
    this.timers.set_timeout(
      () => this.fail_initial_network_calls_and_proceed("CIRCUIT_BREAKER_FIRED"),
      CIRCUIT_BREAKER_MS,
    );
    this.get_production_server_list();
  }

  /**
   * The server list has ended (or is treated as ended): the ad mappings, then the data update
   * (which clears `data_update_complete` as it starts), then the check for the sequence's end.
   */
  private server_list_done(): void {
    if (this.server_list_ready) return;
    this.server_list_ready = true;
    if (!this.sequence_started) return;
    this.get_ad_mappings();
    this.get_data_update();
    this.end_stage_if_done();
  }

  protected override update_ended(): void {
    this.end_stage_if_done();
  }

  private end_stage_if_done(): void {
    if (this.stage_ended || !this.server_list_ready) return;
    if (!this.data_update_complete && !this.circuit_breaker_triggered) return;
    this.stage_ended = true;
    // An update being applied keeps its notice up until its lists are rebuilt.
    if (!this.processing) this.deps.mask.hide_notice();
    for (const fn of this.stage_end_waiting.splice(0)) fn();
  }

  /**
   * Fetches the server list: its pieces that are base URLs become `active_servers` (kept when none
   * is) and `server_list_ready` turns true; a failed or rejected request ends as "ERROR_CB_FIRED".
   */
  get_production_server_list(): void {
    this.getJSON(
      this.url(function_path("servers_list", {})),
      (answer) => {
        const data = accepted_data(this, answer);
        if (typeof data !== "string") return this.fail_initial_network_calls_and_proceed("ERROR_CB_FIRED");
        const { servers, skipped } = split_server_list(data);
        const tag = "[net_ops.get_production_server_list]";
        for (const s of skipped) this.log.log(`${tag} Skipping malformed server ${JSON.stringify(s)}`);
        if (servers.length > 0) this.net_state.active_servers = servers;
        else this.log.log(`${tag} No usable server in the list; keeping the known servers.`);
        this.server_list_done();
      },
      (e) => {
        this.log_ajax_error("get_production_server_list", e);
        this.fail_initial_network_calls_and_proceed("ERROR_CB_FIRED");
      },
    );
  }

  /** Ends the launch-time sequence after a failure ("ERROR_CB_FIRED") or the time-out. */
  fail_initial_network_calls_and_proceed(which: FailWhich): void {
    if (which === "CIRCUIT_BREAKER_FIRED") {
      this.log.log(`${FAIL_TAG}.CIRCUIT_BREAKER_FIRED] server_list_ready == ${this.server_list_ready}`);
      const ready = this.server_list_ready;
      this.circuit_breaker_triggered = true;
      if (ready) {
        this.end_stage_if_done();
        return;
      }
    } else {
      this.log.log(`${FAIL_TAG} NOT circuit breaker] `);
    }
    this.log.log(`${FAIL_TAG}] Manually setting state.`);
    this.data_update_complete = true;
    this.persist_net_state();
    if (this.server_list_ready) this.end_stage_if_done();
    else this.server_list_done();
  }

  /** Calls `listener` with the ad mappings each time they arrive (the ads build their choices from them). */
  on_ad_mappings(listener: (mappings: readonly unknown[]) => void): void {
    this.mapping_listeners.push(listener);
  }

  /** Fetches the ad mappings for the `on_ad_mappings` listeners; a failed or rejected request ends as "ERROR_CB_FIRED". */
  get_ad_mappings(): void {
    this.getJSON(
      this.url(function_path("ad_map", {})),
      (answer) => {
        const data = accepted_data(this, answer);
        if (!Array.isArray(data)) return this.fail_initial_network_calls_and_proceed("ERROR_CB_FIRED");
        for (const listener of this.mapping_listeners) listener(data);
        this.log.log("Got the ad mappings.");
      },
      (e) => {
        this.log_ajax_error("get_ad_mappings", e);
        this.fail_initial_network_calls_and_proceed("ERROR_CB_FIRED");
      },
    );
  }
}
