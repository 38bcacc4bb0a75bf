import { ServerProcess } from "../../e2e/support/server-process";
import { ensure_built } from "../../tools/ensure-built";

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Starts the real server (built app and API on one free port, a throw-away data folder), after
 * building whatever is missing or stale; `close` stops it and removes the folder.
 */
export async function start_app_server(): Promise<AppServer> {
  ensure_built();
  const server = await ServerProcess.start();
  return { url: server.origin, close: () => server.dispose() };
}
