import { build_server } from "../../server/src/build-server";
import { load_settings } from "../../server/src/settings";
import { BARE_PATH } from "./bench-routes";

// Runs in a child process so the load generator does not share the server's thread.
const settings = load_settings();
const app = await build_server(settings);
app.get(BARE_PATH, async () => ({ code: 0, msg: "", data: "ok" }));
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.send?.({ port: typeof address === "object" && address !== null ? address.port : 0 });
process.on("disconnect", () => {
  void app.close().then(() => process.exit(0));
});
