/**
 * `npm run bench:lists [-- --task-runs N] [--baseline DIST] [--profile phone|4x|1x] [--scale N]`,
 * after the room list's figures (or alone with `--long-tasks`): the longest main-thread task (a
 * `PerformanceObserver` for long tasks, which reports every task over 50 ms, beside the longest
 * stretch without a free turn, which catches the shorter ones) and the time from the tap to the
 * first new entries painted, while opening each list from the side menu, changing the
 * tournaments' day and searching the events: at 1× and with every browser thread 4× slower
 * (or on the one `--profile` given), over today's data or `--scale` times it. With `--baseline`
 * the same is taken on that build of the app and printed beside. Figures only; nothing fails on time.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type BenchEnv, close_throttles, env_label, open_env } from "../support/bench-env";
import { type BenchProfile, PROFILES, parse_profile, parse_scale } from "../support/bench-profile";
import { fully_imported, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { median } from "../support/figures";
import { painted_ms, watch_painted } from "../support/painted";
import { scaled_build } from "../support/scaled-build";

interface Step {
  readonly label: string;
  /** The panel whose entries the step shows. */
  readonly panel: string;
  readonly run: (page: Page) => Promise<void>;
}

const settled = async (page: Page, panel: string) => {
  await page.locator(`#${panel}`).waitFor({ state: "visible" });
  await page.waitForFunction(
    () =>
      !document.querySelector(".tvl_launched")?.classList.contains("tvl_sliding") &&
      document.getElementById("tvl_mask")?.hidden !== false,
    undefined,
    { timeout: 60_000 },
  );
};
const from_menu = (entry: string, panel: string) => async (page: Page) => {
  // Under a slowed CPU the launch's last steps can close the side menu as it opens: open it again.
  for (let attempt = 1; ; attempt++) {
    await page.locator("#sideNavButton").click();
    try {
      await page.locator(`#${entry}`).click({ timeout: 5_000 });
      break;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
  await settled(page, panel);
};
const tap = (id: string, panel: string) => async (page: Page) => {
  await page.locator(`#${id}`).click();
  await settled(page, panel);
};

const TOURNEYS = "tournaments_listing";
const STEPS: readonly Step[] = [
  { label: "open the tournaments list", panel: TOURNEYS, run: from_menu("menu_tournaments", TOURNEYS) },
  { label: "tournaments: next day", panel: TOURNEYS, run: tap("tdn_next", TOURNEYS) },
  { label: "tournaments: previous day", panel: TOURNEYS, run: tap("tdn_prev", TOURNEYS) },
  {
    label: "open the cash games list",
    panel: "cash_games_listing",
    run: from_menu("menu_cash_games", "cash_games_listing"),
  },
  { label: "open the events list", panel: "events_listing", run: from_menu("menu_events", "events_listing") },
  {
    label: "events: search",
    panel: "events_listing",
    run: async (page) => {
      await page.locator("#event_search").fill("series");
      await tap("event_search_button", "events_listing")(page);
    },
  },
  { label: "back to the rooms list", panel: "rooms_listing", run: from_menu("menu_rooms", "rooms_listing") },
];

/**
 * Starts watching: the long tasks the browser reports (over 50 ms only), and the longest gap
 * between the turns of a message ping-pong, which gets a turn between any two tasks: the
 * longest single stretch the page could not answer, rendering included.
 */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __gap: number; __stop: boolean };
    w.__long = [];
    w.__gap = 0;
    w.__stop = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: "longtask" });
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      w.__gap = Math.max(w.__gap, now - last);
      last = now;
      if (!w.__stop) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

async function collect(page: Page): Promise<{ longest_task: number; longest_frame: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __gap: number; __stop: boolean };
    w.__stop = true;
    return { longest_task: Math.max(0, ...w.__long), longest_frame: w.__gap };
  });
}

type Figures = Map<string, { task: number[]; frame: number[]; painted: number[] }>;

/** By profile: the style and layout a layer's opening and closing cost over a long list. */
type LayerFigures = Map<string, { open: number[]; close: number[]; entries: number }>;

/**
 * With the tournaments list on screen and all its entries drawn, opens and closes the side menu
 * (a layer of the one modal stack: it covers the panels) and forces style and layout right after
 * each: what covering and uncovering the panels costs with hundreds of entries in them.
 */
async function layer_over_long_list(page: Page): Promise<{ open: number; close: number; entries: number }> {
  await from_menu("menu_tournaments", "tournaments_listing")(page);
  // Every later part drawn: the count holds still for half a second.
  let last = -1;
  for (;;) {
    const n = await page.locator("#the_tournaments_list > li").count();
    if (n === last) break;
    last = n;
    await page.waitForTimeout(500);
  }
  return page.evaluate(async () => {
    const force = () => {
      void getComputedStyle(document.body).color;
      void document.body.getBoundingClientRect();
    };
    const button = document.getElementById("sideNavButton");
    const close = document.getElementById("sidenav_close");
    if (!button || !close) throw new Error("no side menu button");
    force();
    const t0 = performance.now();
    button.click();
    force();
    const t1 = performance.now();
    await new Promise((r) => setTimeout(r, 400));
    force();
    const t2 = performance.now();
    close.click();
    force();
    const t3 = performance.now();
    await new Promise((r) => setTimeout(r, 400));
    return {
      open: t1 - t0,
      close: t3 - t2,
      entries: document.querySelectorAll("#the_tournaments_list > li").length,
    };
  });
}

async function measure(env: BenchEnv, runs: number, out: Figures, layers: LayerFigures): Promise<void> {
  const browser = await env.open_browser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    // The bench's functions are sent as source text; the loader's name-keeping helper must exist there.
    await page.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
    await env.throttle.full_speed(async () => {
      await time_to_rooms_listing(page, `${env.url}/?bridge=off`);
      await fully_imported(page);
    });
    for (let r = 0; r < runs; r++) {
      // A fresh page each run: every list is built for the first time, as at a launch.
      await env.throttle.full_speed(async () => {
        await page.reload();
        await settled(page, "rooms_listing");
        await page.locator("#the_rooms_list .main_listing_room_entry").first().waitFor();
      });
      for (const step of STEPS) {
        await watch(page);
        await watch_painted(page, step.panel);
        try {
          await step.run(page);
        } catch (e) {
          const shot = `/tmp/tvl-bench-lists-failed-${Date.now()}.png`;
          await page.screenshot({ path: shot }).catch(() => {});
          throw new Error(
            `run ${r + 1}, step "${step.label}" failed (screen: ${shot}): ${String(e).split("\n")[0]}`,
          );
        }
        // The frame after the step's last change, so its rendering is inside the window.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const f = await collect(page);
        const painted = await painted_ms(page);
        const key = `${step.label}|${env.profile.name}`;
        const cell = out.get(key) ?? { task: [], frame: [], painted: [] };
        cell.task.push(f.longest_task);
        cell.frame.push(f.longest_frame);
        if (painted !== null) cell.painted.push(painted);
        out.set(key, cell);
      }
      const layer = await layer_over_long_list(page);
      const cell = layers.get(env.profile.name) ?? { open: [], close: [], entries: 0 };
      cell.open.push(layer.open);
      cell.close.push(layer.close);
      cell.entries = layer.entries;
      layers.set(env.profile.name, cell);
    }
  } finally {
    await browser.close();
  }
}

export async function long_tasks_bench(): Promise<void> {
  const runs = Math.max(1, Number(option("--task-runs") ?? option("--runs") ?? 3));
  const baseline_dir = option("--baseline");
  const chosen = option("--profile");
  const profiles: BenchProfile[] =
    chosen === undefined ? [PROFILES["1x"], PROFILES["4x"]] : [parse_profile(chosen)];
  const build = scaled_build(parse_scale(option("--scale") ?? "1"));
  const builds: [string, string | undefined][] = [["now", undefined]];
  if (baseline_dir !== undefined) builds.unshift(["baseline", resolve(baseline_dir)]);
  const figures = new Map<string, Figures>();
  const layer_figures = new Map<string, LayerFigures>();
  try {
    for (const [name, dir] of builds) {
      const f: Figures = new Map();
      const l: LayerFigures = new Map();
      for (const profile of profiles) {
        const env = await open_env(profile, build, dir);
        try {
          await measure(env, runs, f, l);
        } finally {
          await env.close();
        }
      }
      figures.set(name, f);
      layer_figures.set(name, l);
    }
  } finally {
    await close_throttles();
  }
  const ms = (v: number) => (v > 0 ? `${v.toFixed(0)} ms` : "none").padStart(7);
  console.log(
    `longest task reported (over 50 ms) / longest stretch without a free turn / tap to first new entries painted, median of ${runs}`,
  );
  console.log(
    "goal at 4×: no task over 50 ms, first entries painted within 350 ms of the tap (the slide included)",
  );
  for (const p of profiles) console.log(`  ${env_label(p, build.scale)}`);
  const head = builds.flatMap(([name]) => profiles.map((p) => `${name} ${p.name}`));
  console.log(`${"".padEnd(30)}${head.map((h) => h.padStart(27)).join("")}`);
  for (const step of STEPS) {
    const cells = builds.flatMap(([name]) =>
      profiles.map((p) => {
        const c = figures.get(name)?.get(`${step.label}|${p.name}`);
        if (!c) return "-";
        const painted = c.painted.length > 0 ? ms(median(c.painted)) : "-".padStart(7);
        return `${ms(median(c.task))} /${ms(median(c.frame))} /${painted}`;
      }),
    );
    console.log(`${step.label.padEnd(30)}${cells.map((c) => c.padStart(27)).join("")}`);
  }
  console.log(
    "\nthe side menu opened / closed over the whole tournaments list, style and layout forced after each (median):",
  );
  for (const [name] of builds) {
    for (const p of profiles) {
      const c = layer_figures.get(name)?.get(p.name);
      if (!c) continue;
      console.log(
        `  ${`${name} ${p.name}`.padEnd(16)} ${median(c.open).toFixed(1).padStart(6)} ms / ${median(c.close).toFixed(1).padStart(6)} ms  (${c.entries} entries)`,
      );
    }
  }
}
