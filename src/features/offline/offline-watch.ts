import type { Connectivity } from "../../platform/connectivity";
import type { Reach, ServerReachability } from "../../sync/server-reachability";

export interface OfflineWatchDeps {
  readonly reach: ServerReachability;
  readonly connectivity: Connectivity;
  readonly banner: { show(): void; hide(): void };
  /** One light request to the server, whose end the reachability hears. */
  readonly probe: () => void;
  /** Sends the reports waiting in the outbox. */
  readonly deliver_outbox: () => void;
}

/**
 * Keeps the offline banner honest and the outbox moving: the banner shows while the server cannot
 * be reached and goes once it answers again; the device losing its network counts as not reached
 * at once; regaining it sends a probe and the waiting reports, as does the server answering again.
 */
export function watch_offline(deps: OfflineWatchDeps): void {
  const { reach, connectivity, banner } = deps;
  let last: Reach = reach.current;
  reach.on_change((now) => {
    if (now === "unreachable") banner.show();
    else banner.hide();
    if (now === "reachable" && last === "unreachable") deps.deliver_outbox();
    last = now;
  });
  connectivity.on_change((online) => {
    if (!online) reach.set("unreachable");
    else deps.probe();
  });
  if (!connectivity.is_online()) reach.set("unreachable");
}
