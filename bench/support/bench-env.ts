import { type AppServer, start_app_server } from "./app-server";
import { type BenchProfile, describe_profile } from "./bench-profile";
import { open_profile, type Profile } from "./browser";
import { type CpuThrottle, open_cpu_throttle } from "./cpu-throttle";
import type { Build } from "./scaled-build";
import { type ShapedLink, start_shaped_link } from "./shaping-proxy";

/** One calibrated throttle per CPU rate for the whole bench run. */
const throttles = new Map<number, Promise<CpuThrottle>>();
const made: CpuThrottle[] = [];
// However the run ends, no control group is left behind with a quota on it.
process.once("exit", () => {
  for (const t of made) t.close();
});
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(130));

/** The throttle for `rate`, calibrated on first use (and its calibration printed). */
export function cpu_throttle(rate: number): Promise<CpuThrottle> {
  let t = throttles.get(rate);
  if (!t) {
    t = open_cpu_throttle(rate).then((throttle) => {
      made.push(throttle);
      console.log(`[profile] ${throttle.note}`);
      return throttle;
    });
    throttles.set(rate, t);
  }
  return t;
}

/** Puts every thread back at full speed and removes the control groups. */
export async function close_throttles(): Promise<void> {
  for (const t of throttles.values()) (await t.catch(() => null))?.close();
  throttles.clear();
  made.length = 0;
}

/** A server of one build and data set, reached over the profile's link, and browsers slowed as the profile says. */
export interface BenchEnv {
  readonly profile: BenchProfile;
  readonly build: Build;
  readonly throttle: CpuThrottle;
  /** The origin the browser is to open (the shaped link's, when there is one). */
  readonly url: string;
  /** A fresh browser profile under the throttle (every page of it, for the page-only fallback). */
  open_browser(): Promise<Profile>;
  close(): Promise<void>;
}

/**
 * Starts the server for `build` (or for `static_dir`, a baseline client, over the same data), the
 * shaped link in front of it when the profile has one, and the profile's CPU throttle.
 */
export async function open_env(profile: BenchProfile, build: Build, static_dir?: string): Promise<BenchEnv> {
  const throttle = await cpu_throttle(profile.cpu_rate);
  const server: AppServer = await start_app_server(static_dir ?? build.static_dir, build.seed_dir);
  let link: ShapedLink | null = null;
  try {
    if (profile.link) link = await start_shaped_link(server.url, profile.link);
  } catch (e) {
    await server.close();
    throw e;
  }
  return {
    profile,
    build,
    throttle,
    url: link?.url ?? server.url,
    async open_browser() {
      const browser = await open_profile(throttle.executable);
      for (const page of browser.context.pages()) await throttle.on_page(page);
      browser.context.on("page", (page) => void throttle.on_page(page));
      return browser;
    },
    async close() {
      await link?.close();
      await server.close();
    },
  };
}

/** "phone: CPU 4×, slow 4G …; data ×10" */
export const env_label = (profile: BenchProfile, scale: number) =>
  `${describe_profile(profile)}; data ${scale === 1 ? "today's" : `×${scale}`}`;
