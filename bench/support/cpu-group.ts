import { accessSync, constants, mkdirSync, readFileSync, rmdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Where cgroup v1 mounts its CPU controller. */
const CPU_ROOT = "/sys/fs/cgroup/cpu";
/** A short period keeps a throttled thread's stalls short (a few ms), as a slow core's would be. */
export const PERIOD_US = 10_000;
/** The kernel refuses quotas under 1 ms. */
const MIN_QUOTA_US = 1_000;
/** How often new threads are looked for: until then a new thread shares its creator's budget. */
const SWEEP_MS = 30;

/** Why CPU control groups cannot be used here, or null when they can. */
export function cgroup_unavailable(): string | null {
  if (process.platform !== "linux") return "not Linux";
  if (process.getuid?.() !== 0) return "not root";
  try {
    accessSync(join(CPU_ROOT, "cgroup.procs"), constants.W_OK);
    accessSync(join(CPU_ROOT, "cpu.cfs_quota_us"), constants.R_OK);
  } catch {
    return `no writable cgroup v1 CPU controller at ${CPU_ROOT}`;
  }
  return null;
}

const read_ids = (file: string): number[] => {
  try {
    return readFileSync(file, "utf8")
      .split("\n")
      .filter((l) => l !== "")
      .map(Number);
  } catch {
    return [];
  }
};

const write_quietly = (file: string, text: string): boolean => {
  try {
    writeFileSync(file, text);
    return true;
  } catch {
    // The thread ended between reading and moving it.
    return false;
  }
};

/**
 * A CPU control group whose every thread runs on a budget of its own: each thread found in the
 * group is moved to a sub-group of its own with `quota_us` per `PERIOD_US`, so that every thread
 * (page, database worker, compositor, raster, network) is slowed alike, whether it runs alone or
 * beside the others, as on a phone whose every core is slower. A group-wide quota would instead
 * slow a thread less when it runs alone than when the page and the worker both work.
 * Processes join by writing their pid to `procs_file` (see `wrapper_script`) before they start
 * threads or children; both inherit the group, and the sweep gives them their own budgets.
 */
export class CpuGroup {
  private readonly threads = new Map<number, string>();
  private timer: NodeJS.Timeout | null = null;
  private quota = -1;

  /** Where processes join: under the same budget as a thread until the sweep splits them. */
  private readonly landing: string;

  private constructor(readonly path: string) {
    this.landing = join(path, "landing");
  }

  static create(): CpuGroup {
    const path = join(CPU_ROOT, `tvl-bench-${process.pid}-${Date.now().toString(36)}`);
    mkdirSync(path);
    const group = new CpuGroup(path);
    mkdirSync(group.landing);
    group.timer = setInterval(() => group.sweep(), SWEEP_MS);
    group.timer.unref();
    return group;
  }

  get procs_file(): string {
    return join(this.landing, "cgroup.procs");
  }

  /** The budget per thread, in µs per period; -1 for none (full speed). */
  get quota_us(): number {
    return this.quota;
  }

  set quota_us(quota: number) {
    this.quota = quota < 0 ? -1 : Math.max(MIN_QUOTA_US, Math.round(quota));
    for (const dir of [this.landing, ...this.threads.values()]) this.limit(dir);
  }

  private limit(dir: string): void {
    write_quietly(join(dir, "cpu.cfs_period_us"), String(PERIOD_US));
    write_quietly(join(dir, "cpu.cfs_quota_us"), String(this.quota));
  }

  private adopt(tid: number): void {
    const dir = join(this.path, `t${tid}`);
    try {
      mkdirSync(dir);
    } catch {
      // Left from a thread of the same id that ended: reused.
    }
    this.limit(dir);
    if (write_quietly(join(dir, "tasks"), String(tid))) this.threads.set(tid, dir);
    else
      try {
        rmdirSync(dir);
      } catch {
        // Another thread of that id meanwhile: the next sweep sees it.
      }
  }

  /** Gives every thread that joined since the last sweep its own budget; drops the ended ones. */
  sweep(): void {
    for (const dir of [this.path, this.landing])
      for (const tid of read_ids(join(dir, "tasks"))) this.adopt(tid);
    for (const [tid, dir] of [...this.threads]) {
      const inside = read_ids(join(dir, "tasks"));
      // Threads (and processes) started by this one begin in its group.
      for (const other of inside) if (other !== tid) this.adopt(other);
      if (!inside.includes(tid)) {
        this.threads.delete(tid);
        try {
          rmdirSync(dir);
        } catch {
          // Still holds a thread the next sweep moves.
        }
      }
    }
  }

  /** How many threads currently have a budget of their own. */
  get thread_count(): number {
    return this.threads.size;
  }

  /**
   * A shell script that joins this group and then runs `program` with its arguments: given as a
   * browser's executable, every process the browser forks is in the group from its start.
   */
  wrapper_script(program: string): string {
    return `#!/bin/sh\necho $$ > '${this.procs_file}'\nexec '${program}' "$@"\n`;
  }

  /**
   * Runs `work` with this very process in the group, on one thread's budget, then puts it back in
   * the group it came from. Synchronous work only: the sweep cannot run meanwhile, and must not
   * find this process's threads after.
   */
  run_inside<T>(work: () => T): T {
    const line = readFileSync("/proc/self/cgroup", "utf8")
      .split("\n")
      .find((l) => /^\d+:([^:]*,)?cpu(,[^:]*)?:/.test(l));
    const home = join(CPU_ROOT, line?.split(":")[2] ?? "/", "cgroup.procs");
    writeFileSync(this.procs_file, String(process.pid));
    try {
      return work();
    } finally {
      writeFileSync(home, String(process.pid));
    }
  }

  /** Moves whatever still runs here back to the root group and removes the groups. */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const dirs = [...this.threads.values(), this.landing, this.path];
    for (const dir of dirs)
      for (const tid of read_ids(join(dir, "tasks"))) write_quietly(join(CPU_ROOT, "tasks"), String(tid));
    for (const dir of dirs) {
      try {
        rmdirSync(dir);
      } catch {
        // A thread ended between the move and now and the kernel still counts it: harmless.
      }
    }
    this.threads.clear();
  }
}
