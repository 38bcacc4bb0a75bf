/*
 * Runs a real nginx with the shipped site configuration in front of test servers.
 * `TestNginx.start` finds the binary, lets `render_site` swap in a free local port, the given
 * upstreams and a temporary cache folder, and writes a small main configuration that includes the
 * result. It then polls the port until nginx accepts connections. The caller must call `stop`,
 * which ends the process and deletes its folder.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { free_port } from "./pg-server";

/** The shipped configuration: a file for nginx's http block. */
export const SHIPPED_NGINX_CONF = resolve(import.meta.dirname, "../../../deploy/nginx/tavlo.conf");

const INSTALL = "nginx not found: install Debian's nginx package (apt-get install -y nginx) or set TVL_NGINX";

/** nginx's binary: TVL_NGINX, else /usr/sbin/nginx, else the one on the PATH. */
export function nginx_binary(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TVL_NGINX) {
    // A wrong TVL_NGINX is an error rather than a reason to fall back, so a test never runs on
    // another binary than the one asked for.
    if (!existsSync(env.TVL_NGINX)) throw new Error(`${INSTALL} (TVL_NGINX=${env.TVL_NGINX} does not exist)`);
    return env.TVL_NGINX;
  }
  // Checked by full path because `/usr/sbin` is often not on an ordinary user's PATH.
  if (existsSync("/usr/sbin/nginx")) return "/usr/sbin/nginx";
  try {
    // `command` is a shell builtin, hence `sh`. It exits non-zero when nothing is found, which
    // makes `execFileSync` throw.
    return execFileSync("sh", ["-c", "command -v nginx"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(INSTALL);
  }
}

/**
 * The shipped configuration with this machine's parts put in: where nginx listens, the instances
 * behind it and its cache folder. Throws when a part to replace is no longer where it was.
 */
export function render_site(
  text: string,
  at: { listen: string; upstreams: string[]; cache_dir: string },
): string {
  const parts: [RegExp, string][] = [
    [/^(\s*)listen 80;$/m, `$1listen ${at.listen};`],
    [
      /(upstream tavlo_instances \{\n)(?:\s*server [^\n]+\n)+/,
      `$1${at.upstreams.map((u) => `    server ${u};\n`).join("")}`,
    ],
    [/\/var\/cache\/nginx\/tavlo/, at.cache_dir],
  ];
  let out = text;
  for (const [find, put] of parts) {
    if (!find.test(out)) throw new Error(`the shipped nginx configuration has no ${find}`);
    out = out.replace(find, put);
  }
  return out;
}

function port_open(port: number): Promise<boolean> {
  // Resolves to false on a refused connection instead of rejecting, so the caller can simply poll.
  return new Promise((done) => {
    const s = connect(port, "127.0.0.1");
    s.once("connect", () => {
      s.destroy();
      done(true);
    });
    s.once("error", () => done(false));
  });
}

/** An nginx of our own: its prefix, configuration, cache and logs in a temporary folder; no system service. */
export class TestNginx {
  private constructor(
    private readonly dir: string,
    private readonly process: ChildProcess,
    readonly port: number,
  ) {}

  /** Starts nginx with the shipped configuration in front of `upstreams` ("127.0.0.1:PORT"). */
  static async start(upstreams: string[]): Promise<TestNginx> {
    const bin = nginx_binary();
    const dir = mkdtempSync(join(tmpdir(), "tvl-nginx-"));
    for (const d of ["cache", "tmp"]) mkdirSync(join(dir, d));
    const port = await free_port();
    const site = render_site(readFileSync(SHIPPED_NGINX_CONF, "utf8"), {
      listen: `127.0.0.1:${port}`,
      upstreams,
      cache_dir: join(dir, "cache"),
    });
    writeFileSync(join(dir, "tavlo.conf"), site);
    // nginx's built-in temp paths usually need root to create or write, so each kind gets a folder
    // of its own here.
    const temp = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
      .map((t) => `  ${t}_temp_path ${join(dir, "tmp", t)};`)
      .join("\n");
    // `daemon off` keeps nginx as the spawned child, so its exit code and SIGTERM concern nginx
    // itself. Under root, workers would otherwise switch to an unprivileged user that cannot enter
    // the private temporary folder.
    writeFileSync(
      join(dir, "nginx.conf"),
      `${process.getuid?.() === 0 ? "user root root;\n" : ""}daemon off;
worker_processes 1;
pid ${join(dir, "nginx.pid")};
error_log ${join(dir, "error.log")} warn;
events { worker_connections 1024; }
http {
  access_log off;
${temp}
  include ${join(dir, "tavlo.conf")};
}
`,
    );
    // `-e` is needed beside the `error_log` setting, because nginx opens its log before it has
    // read the configuration.
    const child = spawn(bin, ["-p", dir, "-e", join(dir, "error.log"), "-c", join(dir, "nginx.conf")], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr?.on("data", (c) => {
      stderr += String(c);
    });
    const server = new TestNginx(dir, child, port);
    // Up to 100 tries 50 ms apart, about five seconds; an nginx that has exited ends the wait
    // early.
    for (let i = 0; i < 100; i++) {
      if (child.exitCode !== null) break;
      if (await port_open(port)) return server;
      await new Promise((r) => setTimeout(r, 50));
    }
    await server.stop();
    throw new Error(
      `nginx did not start: ${stderr}${existsSync(join(dir, "error.log")) ? readFileSync(join(dir, "error.log"), "utf8") : ""}`,
    );
  }

  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  async stop(): Promise<void> {
    if (this.process.exitCode === null) {
      // Listens before sending the signal, so the exit cannot be missed. The folder goes only
      // afterwards, since a running nginx still uses it.
      const exited = new Promise((r) => this.process.once("exit", r));
      this.process.kill("SIGTERM");
      await exited;
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
