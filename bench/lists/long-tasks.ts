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
  /** The control whose tap starts the step: the time to the first entries counts from it. */
  readonly tap: string;
  /** The list element whose entries the step shows. */
  readonly list: string;
  /** Whether the list's content must change first (a new day, a search) before its entries count. */
  readonly changes: boolean;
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

const TOURNAMENTS = "the_tournaments_list";
const STEPS: readonly Step[] = [
  {
    label: "open the tournaments list",
    run: from_menu("menu_tournaments", "tournaments_listing"),
    tap: "menu_tournaments",
    list: TOURNAMENTS,
    changes: false,
  },
  {
    label: "tournaments: next day",
    run: tap("tdn_next", "tournaments_listing"),
    tap: "tdn_next",
    list: TOURNAMENTS,
    changes: true,
  },
  {
    label: "tournaments: previous day",
    run: tap("tdn_prev", "tournaments_listing"),
    tap: "tdn_prev",
    list: TOURNAMENTS,
    changes: true,
  },
  {
    label: "open the cash games list",
    run: from_menu("menu_cash_games", "cash_games_listing"),
    tap: "menu_cash_games",
    list: "the_cash_games_list",
    changes: false,
  },
  {
    label: "open the events list",
    run: from_menu("menu_events", "events_listing"),
    tap: "menu_events",
    list: "the_events_list",
    changes: false,
  },
  {
    label: "events: search",
    run: async (page) => {
      await page.locator("#event_search").fill("series");
      await tap("event_search_button", "events_listing")(page);
    },
    tap: "event_search_button",
    list: "the_events_list",
    changes: true,
  },
  {
    label: "back to the rooms list",
    run: from_menu("menu_rooms", "rooms_listing"),
    tap: "menu_rooms",
    list: "the_rooms_list",
    changes: false,
  },
];

/**
 * Starts watching: the long tasks the browser reports (over 50 ms only), the longest gap
 * between the turns of a message ping-pong, which gets a turn between any two tasks: the
 * longest single stretch the page could not answer, rendering included; and from the step's tap
 * (the input event's own time) to the frame after the first in which an entry of its list lies
 * wholly on screen and uncovered (the element at its centre is inside it: no mask, no sliding
 * panel over it), its list changed first where the step changes it: the first entries painted.
 */
async function watch(page: Page, step: Step): Promise<void> {
  await page.evaluate(
    ({ tap, list, changes }) => {
      const w = window as unknown as {
        __long: number[];
        __gap: number;
        __stop: boolean;
        __shown: number;
      };
      w.__long = [];
      w.__gap = 0;
      w.__stop = false;
      w.__shown = 0;
      const el = document.getElementById(list);
      let changed = !changes;
      if (el) new MutationObserver(() => (changed = true)).observe(el, { childList: true });
      let tapped = false;
      const uncovered = (): boolean => {
        if (!el || !changed) return false;
        for (const entry of Array.from(el.children).slice(0, 3)) {
          const r = entry.getBoundingClientRect();
          const inside =
            r.height > 0 &&
            r.left >= -1 &&
            r.top >= 0 &&
            r.right <= innerWidth + 1 &&
            r.bottom <= innerHeight;
          if (!inside) continue;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (hit !== null && entry.contains(hit)) return true;
        }
        return false;
      };
      document.addEventListener(
        "click",
        (event) => {
          if (tapped || !(event.target instanceof Element) || event.target.closest(`#${tap}`) === null)
            return;
          tapped = true;
          const t_tap = event.timeStamp;
          let seen = false;
          const frame = () => {
            // The frame after the one that showed the entry: it has been painted by then.
            if (seen) {
              w.__shown = performance.now() - t_tap;
              return;
            }
            seen = uncovered();
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true },
      );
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
    },
    { tap: step.tap, list: step.list, changes: step.changes },
  );
}

async function collect(page: Page): Promise<{ longest_task: number; longest_frame: number; shown: number }> {
  // The entries may show after the step settled (the frame loop is still looking).
  await page
    .waitForFunction(() => (window as unknown as { __shown: number }).__shown > 0, undefined, {
      timeout: 5_000,
    })
    .catch(() => {});
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __gap: number; __stop: boolean; __shown: number };
    w.__stop = true;
    return { longest_task: Math.max(0, ...w.__long), longest_frame: w.__gap, shown: w.__shown };
  });
}

/** The median of the runs that saw the entries painted; NaN when none did. */
const painted_median = (values: readonly number[]) => {
  const seen = values.filter(Number.isFinite);
  return seen.length > 0 ? median(seen) : Number.NaN;
};

type Figures = Map<string, { task: number[]; frame: number[]; shown: number[] }>;

/** By CPU rate: the style and layout a layer's opening and closing cost over a long list. */
type LayerFigures = Map<number, { open: number[]; close: number[]; entries: number }>;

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

async function measure(
  server: AppServer,
  rate: number,
  runs: number,
  out: Figures,
  layers: LayerFigures,
): Promise<void> {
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
        await watch(page, step);
        await step.run(page);
        // The frame after the step's last change, so its rendering is inside the window.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const f = await collect(page);
        const key = `${step.label}|${rate}`;
        const cell = out.get(key) ?? { task: [], frame: [], shown: [] };
        cell.task.push(f.longest_task);
        cell.frame.push(f.longest_frame);
        cell.shown.push(f.shown > 0 ? f.shown : Number.NaN);
        out.set(key, cell);
      }
      const layer = await layer_over_long_list(page);
      const cell = layers.get(rate) ?? { open: [], close: [], entries: 0 };
      cell.open.push(layer.open);
      cell.close.push(layer.close);
      cell.entries = layer.entries;
      layers.set(rate, cell);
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
  const layer_figures = new Map<string, LayerFigures>();
  for (const [name, dir] of builds) {
    const server = await start_app_server(dir);
    const f: Figures = new Map();
    const l: LayerFigures = new Map();
    try {
      for (const rate of [1, 4]) await measure(server, rate, runs, f, l);
    } finally {
      await server.close();
    }
    figures.set(name, f);
    layer_figures.set(name, l);
  }
  const ms = (v: number) => (Number.isNaN(v) ? "never" : v > 0 ? `${v.toFixed(0)} ms` : "none").padStart(7);
  console.log(
    `longest task reported (over 50 ms) / longest stretch without a free turn / tap to the first entries painted, median of ${runs};`,
  );
  console.log("goal: no task over 50 ms, the first entries within 350 ms of the tap (the slide included)");
  const head = builds.flatMap(([name]) => [`${name} 1×`, `${name} 4× CPU`]);
  console.log(`${"".padEnd(30)}${head.map((h) => h.padStart(26)).join("")}`);
  for (const step of STEPS) {
    const cells = builds.flatMap(([name]) =>
      [1, 4].map((rate) => {
        const c = figures.get(name)?.get(`${step.label}|${rate}`);
        return c ? `${ms(median(c.task))} /${ms(median(c.frame))} /${ms(painted_median(c.shown))}` : "-";
      }),
    );
    console.log(`${step.label.padEnd(30)}${cells.map((c) => c.padStart(26)).join("")}`);
  }
  console.log(
    "\nthe side menu opened / closed over the whole tournaments list, style and layout forced after each (median):",
  );
  for (const [name] of builds) {
    for (const rate of [1, 4]) {
      const c = layer_figures.get(name)?.get(rate);
      if (!c) continue;
      console.log(
        `  ${`${name} ${rate === 1 ? "1×" : "4× CPU"}`.padEnd(16)} ${median(c.open).toFixed(1).padStart(6)} ms / ${median(c.close).toFixed(1).padStart(6)} ms  (${c.entries} entries)`,
      );
    }
  }
}
