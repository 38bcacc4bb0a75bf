// Starts the real server for the browser tests: the built app, a throw-away data folder, one port.
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..", "..");
const port = process.argv[2] ?? "8181";
execFileSync(process.execPath, ["--import", "tsx", "tools/ensure-built.ts"], { cwd: root, stdio: "inherit" });
const given = process.env.E2E_DATA_DIR;
// A given folder starts empty on every run, so the master database is always built from the seed files.
if (given) {
  rmSync(given, { recursive: true, force: true });
  mkdirSync(given, { recursive: true });
}
const data = given ?? mkdtempSync(join(tmpdir(), "tavlo-e2e-"));
const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "serve"], {
  cwd: root,
  stdio: "inherit",
  // Some tests stand in other API servers on loopback ports, which the page's policy must let it call.
  env: {
    ...process.env,
    PORT: port,
    HOST: "127.0.0.1",
    TVL_DATA_DIR: data,
    TVL_CONNECT_ORIGINS: "http://127.0.0.1:*",
    // Every browser test reports from this one address, most of them about the same first room.
    TVL_REPORTS_PER_ADDRESS_PER_MINUTE: "10000",
    TVL_REPORTS_PER_RECORD_PER_MINUTE: "10000",
  },
});
const stop = (sig) => {
  child.kill(sig);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
child.on("exit", (code) => {
  if (!process.env.E2E_DATA_DIR) rmSync(data, { recursive: true, force: true });
  process.exit(code ?? 0);
});
