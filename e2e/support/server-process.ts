import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { API_PATH, shipped_settings } from "../../shared/shipped-settings";
import { admin_command } from "./app";

const root = resolve(import.meta.dirname, "..", "..");
const run = promisify(execFile);

/** The standard parameters of the shipped client, as the server expects them in every path. */
export const STANDARD = `apiv/${shipped_settings.api_v}/cid/${shipped_settings.client_id}/auth/${shipped_settings.auth}`;

/** A port nobody listens on at the moment of asking. */
async function free_port(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

/** One real server process of its own: the built app and the seed files, over a throw-away data folder. */
export class ServerProcess {
  private child: ChildProcess | null = null;
  private stderr = "";

  private constructor(
    readonly origin: string,
    readonly port: number,
    readonly data_dir: string,
    private readonly env: NodeJS.ProcessEnv = {},
  ) {}

  /**
   * Spawns the server (with `env` over the inherited settings) and resolves once /health answers;
   * rejects with its stderr when it dies first.
   */
  static async start(timeout_ms = 60_000, env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
    const port = await free_port();
    const data_dir = mkdtempSync(join(tmpdir(), "tavlo-e2e-sync-"));
    const server = new ServerProcess(`http://127.0.0.1:${port}`, port, data_dir, env);
    server.spawn();
    await server.wait_healthy(timeout_ms);
    return server;
  }

  private spawn(): void {
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts", "serve"], {
      cwd: root,
      stdio: ["ignore", "ignore", "pipe"],
      env: {
        ...process.env,
        ...this.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        TVL_DATA_DIR: this.data_dir,
        TVL_LOG_LEVEL: "warn",
        ...this.env,
      },
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      this.stderr = (this.stderr + chunk.toString()).slice(-4000);
    });
    this.child = child;
  }

  private async wait_healthy(timeout_ms: number): Promise<void> {
    const until = Date.now() + timeout_ms;
    while (Date.now() < until) {
      if (this.child?.exitCode !== null) throw new Error(`server exited early:\n${this.stderr}`);
      try {
        if ((await fetch(`${this.origin}/health`)).ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`server not healthy after ${timeout_ms} ms:\n${this.stderr}`);
  }

  /** Runs the admin command line on this server's data folder; resolves with what it printed. */
  async admin(...args: string[]): Promise<string> {
    const command = admin_command(this.data_dir, args);
    const { stdout } = await run(command.file, command.args, command.options);
    return stdout;
  }

  /** The server's current stamp, as the records answer for a stamp in the future carries it. */
  async current_stamp(): Promise<number> {
    const res = await fetch(`${this.origin}${API_PATH}messaging/records/lDate/99999999999/${STANDARD}/`);
    const body = (await res.json()) as { code: number; data: { update_stamp: number } };
    if (body.code !== 0) throw new Error(`records answered ${JSON.stringify(body)}`);
    return Number(body.data.update_stamp);
  }

  /** Stops the process (SIGTERM, then SIGKILL after 5 s) and resolves once it has exited. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((ok) => child.once("exit", () => ok()));
    child.kill("SIGTERM");
    const hard = setTimeout(() => child.kill("SIGKILL"), 5_000);
    await exited;
    clearTimeout(hard);
  }

  /** Stops the process and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.data_dir, { recursive: true, force: true });
  }

  /** Kills the process and removes its data folder at once, without waiting: for exit and signal hooks. */
  kill_now(): void {
    this.child?.kill("SIGKILL");
    this.child = null;
    rmSync(this.data_dir, { recursive: true, force: true });
  }
}

/** A TCP server that accepts every connection and never answers a byte. */
export class BlackHole {
  private readonly sockets = new Set<Socket>();
  accepted = 0;

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(): Promise<BlackHole> {
    const server = createServer();
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const hole = new BlackHole(server, (server.address() as { port: number }).port);
    server.on("connection", (socket) => {
      hole.accepted += 1;
      hole.sockets.add(socket);
      socket.on("error", () => {});
      socket.on("close", () => hole.sockets.delete(socket));
    });
    return hole;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => this.server.close(() => ok()));
  }
}
