import { function_path } from "../../shared/contract/api-paths";
import { wait_until_condition_is_true } from "../kernel/poll";
import { accepted_data } from "./api-access";
import { DataUpdater } from "./data-update";
import { split_server_list } from "./net-state";

export type { NetOpsDeps } from "./net-client";
export type FailWhich = "CIRCUIT_BREAKER_FIRED" | "ERROR_CB_FIRED";

const CIRCUIT_BREAKER_MS = 17_500;
const WAIT_MS = 200;
const FAIL_TAG = "[fail_initial_network_calls_and_proceed";

/**
 * `net_ops`: the API client with the data update and the launch-time network sequence. The
 * constructor does no I/O; `init` runs the sequence once per launch and always ends by setting
 * `tvl_cur.db_ready` and hiding the mask: after the update, a failure, or the circuit breaker.
 */
export class NetOps extends DataUpdater {
  server_list_ready = false;
  circuit_breaker_triggered = false;

  /** The launch-time sequence: server list, then ad mappings and data update side by side. */
  init(): void {
    this.load_net_state();
    this.deps.mask.show_mask("Checking server for data updates...");
    this.timers.set_timeout(
      () => this.fail_initial_network_calls_and_proceed("CIRCUIT_BREAKER_FIRED"),
      CIRCUIT_BREAKER_MS,
    );
    this.get_production_server_list();
    const wait = (cond: () => boolean, action: () => void) =>
      wait_until_condition_is_true(cond, action, WAIT_MS, this.timers);
    wait(
      () => this.server_list_ready,
      () => this.get_ad_mappings(),
    );
    wait(
      () => this.server_list_ready,
      () => this.get_data_update(),
    );
    wait(
      () => this.data_update_complete || this.circuit_breaker_triggered,
      () => {
        this.deps.tvl_cur.db_ready = true;
        this.deps.mask.hide_mask();
      },
    );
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
        this.server_list_ready = true;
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
      if (ready) return;
      this.deps.mask.hide_mask();
    } else {
      this.log.log(`${FAIL_TAG} NOT circuit breaker] `);
    }
    this.log.log(`${FAIL_TAG}] Manually setting state.`);
    this.server_list_ready = true;
    this.data_update_complete = true;
    this.persist_net_state();
  }

  /** Fetches the ad mappings into `ad_manager`; a failed or rejected request ends as "ERROR_CB_FIRED". */
  get_ad_mappings(): void {
    this.getJSON(
      this.url(function_path("ad_map", {})),
      (answer) => {
        const data = accepted_data(this, answer);
        if (!Array.isArray(data)) return this.fail_initial_network_calls_and_proceed("ERROR_CB_FIRED");
        this.deps.ad_manager.build_mappings(data);
        this.log.log("Got the ad mappings.");
      },
      (e) => {
        this.log_ajax_error("get_ad_mappings", e);
        this.fail_initial_network_calls_and_proceed("ERROR_CB_FIRED");
      },
    );
  }
}
