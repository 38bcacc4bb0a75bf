/**
 * `npm run bench:launch [-- --runs N] [--baseline DIST] [--profile phone|4x|1x] [--scale N]`: the
 * launch to the rooms list (the first frame in which a room entry is on screen and nothing covers
 * it), timed from navigation start, median of N runs (3 by default; `--runs 1` for a quick look).
 * By default the set of figures the goals are set for:
 *  - first launch on a fresh profile: phone profile (every browser thread 4× slower, slow 4G),
 *    loopback at 4×, and ten times today's data at 4×, each beside native SQLite importing the
 *    same files at the same CPU speed;
 *  - warm launch (import complete) at 4× with the server up, down (every API request refused) and
 *    accepting connections without ever answering; and at 1× with the server up;
 *  - the renderers' memory after the first launch at 4× on loopback and after a warm launch of
 *    that profile in a fresh page: their difference is what the import leaves behind.
 * `--profile` and/or `--scale` take the first and warm launches on that profile and data set
 * only. With `--baseline` every figure is also taken on that build of the app (a `dist` folder
 * built earlier, served by the same server code over the same data) and printed beside.
 * Figures only; nothing fails on time.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type BenchEnv, close_throttles, cpu_throttle, env_label, open_env } from "../support/bench-env";
import {
  type BenchProfile,
  PROFILES,
  parse_profile,
  parse_runs,
  parse_scale,
} from "../support/bench-profile";
import { fully_imported, type Profile, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { median, millis, seconds } from "../support/figures";
import { renderer_rss_mb } from "../support/memory";
import { native_import_ms } from "../support/native-timing";
import { type Build, scaled_build } from "../support/scaled-build";

const APP = "/?bridge=off";

type Kind = "first" | "warm_up" | "warm_down" | "warm_hole";

interface Row {
  readonly label: string;
  readonly kind: Kind;
  readonly profile: BenchProfile;
  readonly scale: number;
  /** The goal in milliseconds, when one is set for this figure. */
  readonly goal_ms?: number;
}

const DEFAULT_ROWS: readonly Row[] = [
  { label: "first launch, phone profile", kind: "first", profile: PROFILES.phone, scale: 1, goal_ms: 3500 },
  {
    label: "first launch, loopback, 4× CPU",
    kind: "first",
    profile: PROFILES["4x"],
    scale: 1,
    goal_ms: 1200,
  },
  {
    label: "first launch, data ×10, 4× CPU",
    kind: "first",
    profile: PROFILES["4x"],
    scale: 10,
    goal_ms: 1500,
  },
  { label: "warm launch, 4×, server up", kind: "warm_up", profile: PROFILES["4x"], scale: 1, goal_ms: 400 },
  {
    label: "warm launch, 4×, server down",
    kind: "warm_down",
    profile: PROFILES["4x"],
    scale: 1,
    goal_ms: 400,
  },
  {
    label: "warm launch, 4×, server never answers",
    kind: "warm_hole",
    profile: PROFILES["4x"],
    scale: 1,
    goal_ms: 400,
  },
  { label: "warm launch, 1×, server up", kind: "warm_up", profile: PROFILES["1x"], scale: 1, goal_ms: 150 },
];

/** The rows for one chosen profile and scale: the first launch and the three warm launches. */
function chosen_rows(profile: BenchProfile, scale: number): Row[] {
  const at = `${profile.name}${scale === 1 ? "" : `, data ×${scale}`}`;
  const goal = (kind: Kind) =>
    DEFAULT_ROWS.find((r) => r.kind === kind && r.profile === profile && r.scale === scale)?.goal_ms;
  return (["first", "warm_up", "warm_down", "warm_hole"] as const).map((kind) => ({
    label: `${kind === "first" ? "first launch" : `warm launch, ${kind.slice(5).replace("hole", "never answers")}`} (${at})`,
    kind,
    profile,
    scale,
    goal_ms: goal(kind),
  }));
}

/** Samples per row label, and the memory figures of the run's first loopback launch. */
interface Figures {
  readonly times: Map<string, number[]>;
  readonly memory_mb: number[];
  readonly warm_memory_mb: number[];
}

const page_of = async (profile: Profile): Promise<Page> =>
  profile.context.pages()[0] ?? (await profile.context.newPage());

/** One first launch on a fresh profile; with `memory`, the renderers' growth is taken too. */
async function first_launch(env: BenchEnv, memory: Figures | null): Promise<number> {
  const browser = await env.open_browser();
  try {
    const page = await page_of(browser);
    await page.goto("about:blank");
    const before = renderer_rss_mb(browser.folder);
    const ms = await time_to_rooms_listing(page, `${env.url}${APP}`);
    if (memory) {
      await fully_imported(page);
      // Let the import's garbage go, as it would on a phone left on the listing.
      await page.waitForTimeout(1500);
      memory.memory_mb.push(renderer_rss_mb(browser.folder) - before);
      await page.close();
      const warm = await browser.context.newPage();
      await warm.goto("about:blank");
      const warm_before = renderer_rss_mb(browser.folder);
      await time_to_rooms_listing(warm, `${env.url}${APP}`);
      await warm.waitForTimeout(1500);
      memory.warm_memory_mb.push(renderer_rss_mb(browser.folder) - warm_before);
    }
    return ms;
  } finally {
    await browser.close();
  }
}

const PREPARE: Record<Exclude<Kind, "first">, (page: Page) => Promise<unknown>> = {
  warm_up: async () => {},
  warm_down: (page) => page.route("**/rest/**", (route) => route.abort("connectionrefused")),
  // Every API request is taken and never answered: the page's own time-outs and the breaker decide.
  warm_hole: (page) => page.route("**/rest/**", () => {}),
};

/** Warm launches of one profile, imported at full speed first, `runs` of each row's kind. */
async function warm_launches(env: BenchEnv, rows: readonly Row[], runs: number, f: Figures): Promise<void> {
  const browser = await env.open_browser();
  try {
    await env.throttle.full_speed(async () => {
      const first = await page_of(browser);
      await time_to_rooms_listing(first, `${env.url}${APP}`);
      await fully_imported(first);
      await first.close();
    });
    for (const row of rows) {
      const kind = row.kind as Exclude<Kind, "first">;
      for (let r = 0; r < runs; r++) {
        const page = await browser.context.newPage();
        await PREPARE[kind](page);
        const ms = await time_to_rooms_listing(page, `${env.url}${APP}`, 60_000);
        await page.close();
        push(f, row.label, ms);
      }
    }
  } finally {
    await browser.close();
  }
}

const push = (f: Figures, label: string, ms: number) =>
  f.times.set(label, [...(f.times.get(label) ?? []), ms]);

/** Rows grouped by what they run on: one server and link per profile and data set. */
function groups(rows: readonly Row[]): Row[][] {
  const by = new Map<string, Row[]>();
  for (const r of rows)
    by.set(`${r.profile.name}|${r.scale}`, [...(by.get(`${r.profile.name}|${r.scale}`) ?? []), r]);
  return [...by.values()];
}

async function measure(
  rows: readonly Row[],
  builds: ReadonlyMap<number, Build>,
  static_dir: string | undefined,
  runs: number,
): Promise<Figures> {
  const f: Figures = { times: new Map(), memory_mb: [], warm_memory_mb: [] };
  let memory_taken = false;
  for (const group of groups(rows)) {
    const head = group[0] as Row;
    const env = await open_env(head.profile, builds.get(head.scale) as Build, static_dir);
    try {
      for (const row of group.filter((r) => r.kind === "first"))
        for (let r = 0; r < runs; r++) {
          const memory: Figures | null =
            !memory_taken && head.profile.link === null && head.scale === 1 ? f : null;
          push(f, row.label, await first_launch(env, memory));
          memory_taken ||= memory !== null;
        }
      const warm = group.filter((r) => r.kind !== "first");
      if (warm.length > 0) await warm_launches(env, warm, runs, f);
    } finally {
      await env.close();
    }
  }
  return f;
}

async function main(): Promise<void> {
  const runs = parse_runs(option("--runs") ?? "3");
  const baseline_dir = option("--baseline");
  const profile_text = option("--profile");
  const scale_text = option("--scale");
  const rows =
    profile_text === undefined && scale_text === undefined
      ? DEFAULT_ROWS
      : chosen_rows(parse_profile(profile_text ?? "phone"), parse_scale(scale_text ?? "1"));
  const builds = new Map<number, Build>();
  for (const scale of new Set(rows.map((r) => r.scale))) builds.set(scale, scaled_build(scale));
  const base = baseline_dir === undefined ? null : await measure(rows, builds, resolve(baseline_dir), runs);
  const now = await measure(rows, builds, undefined, runs);
  // Native SQLite on the same files at the same CPU speed, beside each first launch.
  const native = new Map<string, number>();
  for (const row of rows.filter((r) => r.kind === "first")) {
    const throttle = await cpu_throttle(row.profile.cpu_rate);
    native.set(row.label, await native_import_ms((builds.get(row.scale) as Build).seed_dir, throttle, runs));
  }

  const col = (s: string) => s.padStart(12);
  const heads = [...(base ? ["baseline"] : []), "now", "native SQL", "goal"];
  console.log("");
  console.log(
    `median of ${runs} run(s); ${base ? `baseline: ${baseline_dir}` : "no baseline given (--baseline DIST)"}`,
  );
  console.log("to the rooms list: the first frame with a room entry on screen and nothing over its centre");
  console.log(`${"".padEnd(44)}${heads.map(col).join("")}`);
  for (const row of rows) {
    const show = row.kind === "first" ? seconds : millis;
    const cells = [
      ...(base ? [show(median(base.times.get(row.label) ?? [NaN]))] : []),
      show(median(now.times.get(row.label) ?? [NaN])),
      native.has(row.label) ? seconds(native.get(row.label) as number) : "",
      row.goal_ms === undefined ? "" : `≤ ${show(row.goal_ms)}`,
    ];
    console.log(`${row.label.padEnd(44)}${cells.map(col).join("")}`);
  }
  if (now.memory_mb.length > 0) {
    const mb = (f: Figures, pick: (f: Figures) => number[]) => `${median(pick(f)).toFixed(0)} MB`;
    const left = (f: Figures) => f.memory_mb.map((m, i) => m - (f.warm_memory_mb[i] ?? 0));
    const mem = (label: string, pick: (f: Figures) => number[]) =>
      console.log(
        `${label.padEnd(44)}${[...(base ? [mb(base, pick)] : []), mb(now, pick)].map(col).join("")}`,
      );
    mem("renderer memory growth, first launch", (f) => f.memory_mb);
    mem("  the same, warm launch of that profile", (f) => f.warm_memory_mb);
    mem("  left behind by the import", left);
  }
  console.log(
    "native SQL: better-sqlite3 importing the same seed files, in a process under the same CPU throttle",
  );
  console.log("profiles:");
  for (const g of groups(rows)) console.log(`  ${env_label((g[0] as Row).profile, (g[0] as Row).scale)}`);
  console.log("runs (now):");
  for (const [label, v] of now.times) console.log(`  ${label}: ${v.map((n) => n.toFixed(0)).join(", ")} ms`);
}

try {
  await main();
} finally {
  await close_throttles();
}
