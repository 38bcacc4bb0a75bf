import { type ChildProcess, fork } from "node:child_process";
import { join } from "node:path";

/** Server processes of the bench, each on its own free port. */
export interface Instances {
  readonly ports: readonly number[];
  /** The server processes' ids, in port order. */
  readonly pids: readonly number[];
  stop(): Promise<void>;
}

function start_one(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(join(import.meta.dirname, "serve-bench.ts"), [], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  return new Promise((res, rej) => {
    child.once("message", (m) => res({ child, port: (m as { port: number }).port }));
    child.once("exit", (code) => rej(new Error(`bench server exited with ${code}`)));
  });
}

/**
 * Starts `count` server processes with `env`: the first alone (it may have to load the seed files
 * into an empty database), then the others at once.
 */
export async function start_instances(count: number, env: NodeJS.ProcessEnv): Promise<Instances> {
  const first = await start_one(env);
  const rest = await Promise.all(Array.from({ length: count - 1 }, () => start_one(env)));
  const all = [first, ...rest];
  return {
    ports: all.map((s) => s.port),
    pids: all.map((s) => s.child.pid ?? 0),
    stop: async () => {
      await Promise.all(
        all.map(
          ({ child }) =>
            new Promise((res) => {
              child.once("exit", res);
              child.disconnect();
            }),
        ),
      );
    },
  };
}
