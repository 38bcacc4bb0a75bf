import { ServerProcess } from "../../e2e/support/server-process";
import { ensure_built } from "../../tools/ensure-built";

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Starts the real server (built app and API on one free port, a throw-away data folder), after
 * building whatever is missing or stale; `close` stops it and removes the folder. With
 * `static_dir` it serves that build of the app instead (a baseline to compare with); with
 * `seed_dir`, that folder of seed files (a data set of another scale) in place of `db_files`.
 */
export async function start_app_server(static_dir?: string, seed_dir?: string): Promise<AppServer> {
  if (static_dir === undefined) ensure_built();
  const server = await ServerProcess.start(120_000, {
    ...(static_dir === undefined ? {} : { TVL_STATIC_DIR: static_dir }),
    ...(seed_dir === undefined ? {} : { TVL_SEED_DIR: seed_dir }),
  });
  return { url: server.origin, close: () => server.dispose() };
}
