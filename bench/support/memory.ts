import { readdirSync, readFileSync } from "node:fs";

/**
 * Resident memory, in MB, of the page renderers of the browser running on `profile_folder` (Linux):
 * the sum over its renderer processes, found by the profile folder on their command lines. The
 * database worker runs in its page's renderer, so its heap is counted too.
 */
export function renderer_rss_mb(profile_folder: string): number {
  let kb = 0;
  for (const pid of readdirSync("/proc").filter((d) => /^\d+$/.test(d))) {
    let args: string;
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, "utf8");
    } catch {
      continue;
    }
    if (
      !args.includes("--type=renderer") ||
      !args.includes(profile_folder) ||
      args.includes("--top-chrome-webui")
    )
      continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, "utf8");
      kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kb / 1024;
}
