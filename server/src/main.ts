/*
 * Runs the command given as first argument, or `serve` when there is none. `serve` checks the
 * listener settings before it builds the server, so a refused address ends the start before
 * build_server runs. The exit code is 0 after an orderly stop, 1 when starting or stopping fails,
 * 2 for an unknown command.
 */
import { build_server } from "./build-server";
import { check_listener } from "./http/public-origin";
import { API_PREFIX, load_settings } from "./settings";

/**
 * `serve` (the default command): opens or creates the master database, listens on HOST:PORT, and
 * on SIGINT/SIGTERM stops taking connections, lets requests under way finish, closes the database.
 */
async function serve(): Promise<void> {
  const settings = load_settings();
  check_listener(settings);
  const app = await build_server(settings);
  if (settings.public_base_urls.length === 0)
    app.log.info(
      "TVL_PUBLIC_BASE_URLS unset: the server list names this server only to clients on this machine",
    );
  let closing = false;
  // A second signal during the shutdown is ignored, so close() is called once.
  const shut_down = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "shutting down");
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        app.log.error({ err: e }, "shutdown failed");
        process.exit(1);
      },
    );
  };
  // Registered before listen(), so a signal that comes while the port is being opened still closes
  // the app.
  process.on("SIGINT", () => shut_down("SIGINT"));
  process.on("SIGTERM", () => shut_down("SIGTERM"));
  const address = await app.listen({ port: settings.port, host: settings.host });
  const shown =
    settings.host === "0.0.0.0" || settings.host === "::"
      ? address.replace(/\/\/[^:/]+|\/\/\[[^\]]+\]/, "//localhost")
      : address;
  // main.test.ts finds the port by matching this text.
  console.log(`Tavlo server listening on ${shown}/ (API under ${shown}${API_PREFIX})`);
}

const command = process.argv[2] ?? "serve";
if (command !== "serve") {
  console.error(`unknown command "${command}": the server program knows only "serve"`);
  process.exit(2);
}
serve().catch((e: unknown) => {
  console.error(`Tavlo server could not start: ${(e as Error).message}`);
  process.exit(1);
});
