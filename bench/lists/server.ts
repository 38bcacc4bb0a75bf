import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..", "..");

/** The real API server in a child process, over a throw-away data folder. */
export interface BenchServer {
  readonly origin: string;
  /** Stops the process (SIGTERM, SIGKILL after 5 s) and removes the data folder; safe to call twice. */
  stop(): Promise<void>;
  /** The same, synchronously and without waiting: for the process's `exit` hook. */
  kill_now(): void;
}

async function free_port(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

/** Spawns the server on a free port; resolves once /health answers, rejects (after cleaning up) otherwise. */
export async function start_server(timeout_ms = 60_000): Promise<BenchServer> {
  const port = await free_port();
  const data_dir = mkdtempSync(join(tmpdir(), "tvl-bench-lists-"));
  const origin = `http://127.0.0.1:${port}`;
  let stderr = "";
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "serve"], {
    cwd: root,
    stdio: ["ignore", "ignore", "pipe"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      TVL_DATA_DIR: data_dir,
      TVL_LOG_LEVEL: "warn",
    },
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  const remove_data = () => rmSync(data_dir, { recursive: true, force: true });
  const server: BenchServer = {
    origin,
    async stop() {
      if (running()) {
        const exited = new Promise<void>((ok) => child.once("exit", () => ok()));
        child.kill("SIGTERM");
        const hard = setTimeout(() => child.kill("SIGKILL"), 5_000);
        await exited;
        clearTimeout(hard);
      }
      remove_data();
    },
    kill_now() {
      if (running()) child.kill("SIGKILL");
      remove_data();
    },
  };
  try {
    await wait_healthy(origin, timeout_ms, running, () => stderr);
  } catch (e) {
    await server.stop();
    throw e;
  }
  return server;
}

async function wait_healthy(
  origin: string,
  timeout_ms: number,
  running: () => boolean,
  stderr: () => string,
) {
  const until = Date.now() + timeout_ms;
  while (Date.now() < until) {
    if (!running()) throw new Error(`server exited early:\n${stderr()}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server not healthy after ${timeout_ms} ms:\n${stderr()}`);
}
