import { execFileSync, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

/** How to get the server binaries, shown when they are missing. */
const INSTALL =
  "PostgreSQL server binaries (initdb, postgres) not found: install Debian's postgresql package " +
  "(apt-get install -y postgresql, as .ci/run does) or set TVL_PG_BIN to their folder";

/** The folder of initdb and postgres: TVL_PG_BIN, else `pg_config --bindir`, else the newest /usr/lib/postgresql/N/bin. */
export function pg_bin_dir(env: NodeJS.ProcessEnv = process.env): string {
  const has = (dir: string) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "postgres"));
  if (env.TVL_PG_BIN) {
    if (!has(env.TVL_PG_BIN)) throw new Error(`${INSTALL} (TVL_PG_BIN=${env.TVL_PG_BIN} holds no initdb)`);
    return env.TVL_PG_BIN;
  }
  try {
    const dir = execFileSync("pg_config", ["--bindir"], { encoding: "utf8" }).trim();
    if (has(dir)) return dir;
  } catch {
    // no pg_config: look in Debian's place
  }
  const base = "/usr/lib/postgresql";
  const versions = existsSync(base)
    ? readdirSync(base)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) if (has(join(base, v, "bin"))) return join(base, v, "bin");
  throw new Error(INSTALL);
}

export function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** Runs as the unprivileged `postgres` user when we are root: the server refuses to run as root. */
function as_server_user(cmd: string, args: readonly string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ["runuser", ["-u", "postgres", "--", cmd, ...args]] : [cmd, [...args]];
}

/** A PostgreSQL server of our own in a temporary folder; each test takes a fresh database of it. */
export class TestPostgres {
  private count = 0;

  private constructor(
    private readonly dir: string,
    private readonly bin: string,
    readonly port: number,
  ) {}

  /** initdb into a temporary folder and start the server on a free loopback port (sockets in the folder). */
  static async start(): Promise<TestPostgres> {
    const bin = pg_bin_dir();
    const dir = mkdtempSync(join(tmpdir(), "tvl-pg-"));
    const data = join(dir, "data");
    if (process.getuid?.() === 0) {
      const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
      const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
      chownSync(dir, uid, gid);
    }
    const [init, init_args] = as_server_user(join(bin, "initdb"), [
      "-D",
      data,
      "-U",
      "tavlo",
      "--auth=trust",
      "--no-sync",
      "--encoding=UTF8",
      "--locale=C",
    ]);
    execFileSync(init, init_args, { stdio: "pipe" });
    const port = await free_port();
    const server = new TestPostgres(dir, bin, port);
    await server.resume();
    return server;
  }

  private ctl(args: readonly string[]): Promise<void> {
    const [cmd, cmd_args] = as_server_user(join(this.bin, "pg_ctl"), ["-D", join(this.dir, "data"), ...args]);
    return new Promise<void>((resolve, reject) => {
      const p = spawn(cmd, cmd_args, { stdio: "ignore" });
      p.once("error", reject);
      p.once("exit", (code) =>
        code === 0 ? resolve() : reject(new Error(`pg_ctl ${args.at(-1)} exited with ${code}`)),
      );
    });
  }

  /** Starts the server (again) on its port, waiting until it takes connections. */
  resume(): Promise<void> {
    return this.ctl([
      "-l",
      join(this.dir, "log"),
      "-w",
      "-o",
      `-p ${this.port} -k ${this.dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
      "start",
    ]);
  }

  /** Stops the server as an administrator would ("fast": every session is ended), keeping its data. */
  halt(): Promise<void> {
    return this.ctl(["-m", "fast", "-w", "stop"]);
  }

  url(database: string): string {
    return `postgres://tavlo@127.0.0.1:${this.port}/${database}`;
  }

  /** A new empty database; resolves with its URL. */
  async fresh_database(): Promise<string> {
    const name = `t${process.pid}_${++this.count}`;
    const admin = new pg.Client({ connectionString: this.url("postgres") });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${name}`);
    } finally {
      await admin.end();
    }
    return this.url(name);
  }

  /** Runs one statement on `database` (say, to make it read-only). */
  async run(url: string, sql: string): Promise<void> {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  }

  async stop(): Promise<void> {
    const [ctl, ctl_args] = as_server_user(join(this.bin, "pg_ctl"), [
      "-D",
      join(this.dir, "data"),
      "-m",
      "immediate",
      "-w",
      "stop",
    ]);
    try {
      execFileSync(ctl, ctl_args, { stdio: "pipe" });
    } finally {
      rmSync(this.dir, { recursive: true, force: true });
    }
  }
}
