/**
 * `npm run bench:lists [-- --task-runs N] [--baseline DIST]`, after the room list's figures (or alone
 * with `--long-tasks`): the longest main-thread task (a `PerformanceObserver` for long tasks,
 * which reports every task over 50 ms, beside the longest stretch without a free turn, which
 * catches the shorter ones) while opening each list from the side menu, changing the tournaments' day and searching the
 * events, without throttling and under 4× CPU throttling. With `--baseline` the same is taken on
 * that build of the app and printed beside. Figures only; nothing fails on time.
 */
import { resolve } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { type AppServer, start_app_server } from "../support/app-server";
import { fully_imported, open_profile, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { median } from "../support/figures";

interface Step {
  readonly label: string;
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
  await page.locator("#sideNavButton").click();
  await page.locator(`#${entry}`).click();
  await settled(page, panel);
};
const tap = (id: string, panel: string) => async (page: Page) => {
  await page.locator(`#${id}`).click();
  await settled(page, panel);
};

const STEPS: readonly Step[] = [
  { label: "open the tournaments list", run: from_menu("menu_tournaments", "tournaments_listing") },
  { label: "tournaments: next day", run: tap("tdn_next", "tournaments_listing") },
  { label: "tournaments: previous day", run: tap("tdn_prev", "tournaments_listing") },
  { label: "open the cash games list", run: from_menu("menu_cash_games", "cash_games_listing") },
  { label: "open the events list", run: from_menu("menu_events", "events_listing") },
  {
    label: "events: search",
    run: async (page) => {
      await page.locator("#event_search").fill("series");
      await tap("event_search_button", "events_listing")(page);
    },
  },
  { label: "back to the rooms list", run: from_menu("menu_rooms", "rooms_listing") },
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

type Figures = Map<string, { task: number[]; frame: number[] }>;

async function measure(server: AppServer, rate: number, runs: number, out: Figures): Promise<void> {
  const profile = await open_profile();
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    // The bench's functions are sent as source text; the loader's name-keeping helper must exist there.
    await page.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
    await time_to_rooms_listing(page, `${server.url}/?bridge=off`);
    await fully_imported(page);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    for (let r = 0; r < runs; r++) {
      // A fresh page each run: every list is built for the first time, as at a launch.
      await page.reload();
      await settled(page, "rooms_listing");
      await page.locator("#the_rooms_list .main_listing_room_entry").first().waitFor();
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      for (const step of STEPS) {
        await watch(page);
        await step.run(page);
        // The frame after the step's last change, so its rendering is inside the window.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const f = await collect(page);
        const key = `${step.label}|${rate}`;
        const cell = out.get(key) ?? { task: [], frame: [] };
        cell.task.push(f.longest_task);
        cell.frame.push(f.longest_frame);
        out.set(key, cell);
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
  } finally {
    await profile.close();
  }
}

export async function long_tasks_bench(): Promise<void> {
  const runs = Math.max(1, Number(option("--task-runs") ?? 3));
  const baseline_dir = option("--baseline");
  const builds: [string, string | undefined][] = [["now", undefined]];
  if (baseline_dir !== undefined) builds.unshift(["baseline", resolve(baseline_dir)]);
  const figures = new Map<string, Figures>();
  for (const [name, dir] of builds) {
    const server = await start_app_server(dir);
    const f: Figures = new Map();
    try {
      for (const rate of [1, 4]) await measure(server, rate, runs, f);
    } finally {
      await server.close();
    }
    figures.set(name, f);
  }
  const ms = (v: number) => (v > 0 ? `${v.toFixed(1)} ms` : "none").padStart(9);
  console.log(
    `longest task reported (over 50 ms) / longest stretch without a free turn, median of ${runs}; goal: none over 16 ms`,
  );
  const head = builds.flatMap(([name]) => [`${name} 1×`, `${name} 4× CPU`]);
  console.log(`${"".padEnd(30)}${head.map((h) => h.padStart(21)).join("")}`);
  for (const step of STEPS) {
    const cells = builds.flatMap(([name]) =>
      [1, 4].map((rate) => {
        const c = figures.get(name)?.get(`${step.label}|${rate}`);
        return c ? `${ms(median(c.task))} /${ms(median(c.frame))}` : "-";
      }),
    );
    console.log(`${step.label.padEnd(30)}${cells.map((c) => c.padStart(21)).join("")}`);
  }
}
