import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { ensure_built } from "./ensure-built";

// One command for a fresh machine: build what is missing, then serve app and API on one port.
ensure_built();
const root = resolve(import.meta.dirname, "..");
const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "serve"], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
