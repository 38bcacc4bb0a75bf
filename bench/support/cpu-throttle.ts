import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { CHROMIUM, open_profile } from "./browser";
import { CpuGroup, cgroup_unavailable, PERIOD_US } from "./cpu-group";
import { median } from "./figures";

/** How the browser (and a native run beside it) is slowed to `rate` times its own speed. */
export interface CpuThrottle {
  readonly rate: number;
  /** The browser executable to launch: Chromium itself, or a script putting it in the group first. */
  readonly executable: string;
  /** One line telling how the CPU is slowed, with the calibration when there was one. */
  readonly note: string;
  /** To be called on every page before use: the fallback throttles the page's thread there. */
  on_page(page: Page): Promise<void>;
  /**
   * Runs `work` with the browser at full speed, then slows it again: for a bench's setting up
   * (importing the data before the steps it times). The page-only fallback keeps its throttle.
   */
  full_speed<T>(work: () => Promise<T>): Promise<T>;
  /** Runs synchronous `work` in this process under the same throttle (when it can: else at full speed). */
  run_sync<T>(work: () => T): T;
  /** `command` and `args` wrapped so that the process runs under the same throttle (when it can). */
  wrap(command: string, args: readonly string[]): [string, string[]];
  close(): void;
}

/** The loop both threads time: fixed work, a few tens of milliseconds at full speed. */
const LOOP_SOURCE = `(n) => {
  const t0 = performance.now();
  let x = 1;
  for (let i = 0; i < n; i++) x = (x * 48271 + i) % 2147483647;
  return [performance.now() - t0, x];
}`;
const LOOP_N = 5_000_000;

export interface LoopTimes {
  readonly page_ms: number;
  readonly worker_ms: number;
  /** The slower of the two when both threads run the loop at the same time. */
  readonly both_ms: number;
}

/**
 * Times the fixed loop in the page and then in a dedicated worker of it (median of `runs`). Sent
 * as source text: the loader's helpers do not exist in the page.
 */
async function time_loops(page: Page, runs: number): Promise<LoopTimes> {
  const [page_ms, worker_ms, both_ms] = (await page.evaluate(`(async () => {
    const loop = ${LOOP_SOURCE};
    const blob = new Blob(["const loop = " + ${JSON.stringify(LOOP_SOURCE)} +
      "; onmessage = (e) => postMessage(loop(e.data)[0]);"], { type: "text/javascript" });
    const worker = new Worker(URL.createObjectURL(blob));
    const in_worker = () => new Promise((ok) => {
      worker.onmessage = (e) => ok(e.data);
      worker.postMessage(${LOOP_N});
    });
    const p = [];
    const w = [];
    for (let r = 0; r < ${runs}; r++) {
      p.push(loop(${LOOP_N})[0]);
      w.push(await in_worker());
    }
    const both = [];
    for (let r = 0; r < ${runs}; r++) {
      const other = in_worker();
      const mine = loop(${LOOP_N})[0];
      both.push(Math.max(mine, await other));
    }
    worker.terminate();
    const mid = (v) => v.sort((a, b) => a - b)[v.length >> 1];
    return [mid(p), mid(w), mid(both)];
  })()`)) as [number, number, number];
  return { page_ms, worker_ms, both_ms };
}

/**
 * The next per-thread quota to try: a thread's time on fixed work grows as its share of a core
 * shrinks, so the quota is scaled by how far the measured slowdown is from the one wanted.
 */
export function next_quota(quota_us: number, measured: number, wanted: number, period_us: number): number {
  return Math.min(period_us, Math.max(1_000, (quota_us * measured) / wanted));
}

/** How close to `rate` the calibration has to get before it stops. */
const CLOSE_ENOUGH = 0.08;
const MAX_ROUNDS = 4;

async function calibrate(group: CpuGroup, executable: string, rate: number): Promise<string> {
  const profile = await open_profile(executable);
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await page.goto("about:blank");
    group.quota_us = -1;
    await time_loops(page, 1);
    const full = await time_loops(page, 3);
    let quota = PERIOD_US / rate;
    let slowed = full;
    let slowdown = 0;
    for (let round = 0; round < MAX_ROUNDS; round++) {
      group.quota_us = quota;
      slowed = await time_loops(page, 3);
      slowdown = median([slowed.page_ms / full.page_ms, slowed.worker_ms / full.worker_ms]);
      // The quota kept is always one that was measured.
      if (Math.abs(slowdown / rate - 1) <= CLOSE_ENOUGH || round === MAX_ROUNDS - 1) break;
      quota = next_quota(quota, slowdown, rate, PERIOD_US);
    }
    const f = (pick: (t: LoopTimes) => number) =>
      `${pick(full).toFixed(0)} -> ${pick(slowed).toFixed(0)} ms (${(pick(slowed) / pick(full)).toFixed(2)}×)`;
    return (
      `CPU ${rate}× by cgroup: each browser thread ${(quota / 1000).toFixed(2)} ms per ${PERIOD_US / 1000} ms; ` +
      `calibration on a fixed loop: page ${f((t) => t.page_ms)}, worker ${f((t) => t.worker_ms)}, ` +
      `both at once ${f((t) => t.both_ms)}`
    );
  } finally {
    await profile.close();
  }
}

const FULL_SPEED: CpuThrottle = {
  rate: 1,
  executable: CHROMIUM,
  note: "CPU 1×: not slowed",
  on_page: async () => {},
  full_speed: (work) => work(),
  run_sync: (work) => work(),
  wrap: (command, args) => [command, [...args]],
  close: () => {},
};

/**
 * Slows the browser `rate` times: by CPU control groups when this machine allows them (every
 * thread of the browser, the native run beside it too), calibrated here on a fixed loop in a page
 * and its worker; else by the browser's own throttle of the page's main thread only.
 */
export async function open_cpu_throttle(rate: number): Promise<CpuThrottle> {
  if (rate === 1) return FULL_SPEED;
  const why_not = cgroup_unavailable();
  if (why_not !== null) {
    return {
      rate,
      executable: CHROMIUM,
      note:
        `CPU ${rate}× by the browser's throttle of the page's main thread ONLY (${why_not}: no CPU control ` +
        "groups): the database worker and the compositor run at full speed, so these figures flatter the app",
      async on_page(page) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      },
      full_speed: (work) => work(),
      run_sync: (work) => work(),
      wrap: (command, args) => [command, [...args]],
      close: () => {},
    };
  }
  const group = CpuGroup.create();
  const folder = mkdtempSync(join(tmpdir(), "tvl-bench-cpu-"));
  const executable = join(folder, "chromium-in-group.sh");
  writeFileSync(executable, group.wrapper_script(CHROMIUM));
  chmodSync(executable, 0o755);
  const close = () => {
    group.close();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const note = await calibrate(group, executable, rate);
    const joined = (command: string, args: readonly string[]): [string, string[]] => [
      "/bin/sh",
      ["-c", `echo $$ > '${group.procs_file}' && exec "$0" "$@"`, command, ...args],
    ];
    const quota = group.quota_us;
    const full_speed = async <T>(work: () => Promise<T>): Promise<T> => {
      group.quota_us = -1;
      try {
        return await work();
      } finally {
        group.quota_us = quota;
      }
    };
    return {
      rate,
      executable,
      note,
      on_page: async () => {},
      full_speed,
      run_sync: (work) => group.run_inside(work),
      wrap: joined,
      close,
    };
  } catch (e) {
    close();
    throw e;
  }
}
