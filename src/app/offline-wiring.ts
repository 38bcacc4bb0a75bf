import { OfflineBanner } from "../features/offline/offline-banner";
import { watch_offline } from "../features/offline/offline-watch";
import type { Connectivity } from "../platform/connectivity";
import type { HttpClient } from "../platform/http";
import type { Clock } from "../platform/timers";
import { api_url } from "../sync/api-access";
import type { DataErrorReports } from "../sync/data-error-report";
import type { NetOps } from "../sync/net-ops";
import type { ServerReachability } from "../sync/server-reachability";

const PROBE_TIMEOUT_MS = 15_000;

/**
 * Joins the offline care: the banner follows the server's reachability, and the report outbox is
 * sent once the launch's network stage has ended and again whenever the server answers after a
 * time without it. `http` must be a client that `reach` tracks.
 */
export function start_offline_care(deps: {
  readonly doc: Document;
  readonly reach: ServerReachability;
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  readonly reports: DataErrorReports;
  readonly net_ops: NetOps;
  readonly clock: Clock;
}): void {
  const { net_ops, reports } = deps;
  const banner = new OfflineBanner({
    doc: deps.doc,
    clock: deps.clock,
    data_stamp: () => net_ops.net_state.lDate,
  });
  const deliver = () => void reports.deliver_outbox();
  watch_offline({
    reach: deps.reach,
    connectivity: deps.connectivity,
    banner,
    probe: () =>
      deps.http.get_json(
        api_url(net_ops, "servers/production_list/"),
        PROBE_TIMEOUT_MS,
        () => {},
        () => {},
      ),
    deliver_outbox: deliver,
  });
  net_ops.when_stage_ended(() => {
    deliver();
    banner.refresh();
  });
}
