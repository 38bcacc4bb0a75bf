import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { REPO_ROOT } from "../../e2e/pages/pages-server";
import { ensure_built } from "../../tools/ensure-built";

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

async function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function wait_for_health(url: string, child: ChildProcess, timeout_ms = 60_000): Promise<void> {
  const until = Date.now() + timeout_ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}/health within ${timeout_ms} ms`);
}

/**
 * Starts the real server (built app and API on one free port, a throw-away data folder), after
 * building whatever is missing or stale; `close` stops it and removes the folder.
 */
export async function start_app_server(): Promise<AppServer> {
  ensure_built();
  const port = await free_port();
  const data = mkdtempSync(join(tmpdir(), "tvl-bench-data-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "serve"], {
    cwd: REPO_ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", TVL_DATA_DIR: data },
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  const close = async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(data, { recursive: true, force: true });
  };
  try {
    await wait_for_health(url, child);
  } catch (e) {
    await close();
    throw e;
  }
  return { url, close };
}
