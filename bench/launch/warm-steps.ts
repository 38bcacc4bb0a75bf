/**
 * `npm run bench:warm-steps [-- --runs N] [--cpu 4] [--server up|down|silent] [--baseline DIST]`: where a warm launch's time
 * goes, median of N warm launches of one imported profile, each step timed from navigation start:
 * the document, the page script, the database worker (created, first request, first answer), the
 * engine's download inside the worker, the first frame with a room entry laid out on screen, and
 * the first frame in which the element at that entry's centre belongs to the entry (nothing over
 * it); between those two it names what covered the entry. `--cpu` slows the page's main thread
 * (Chromium's throttle: the worker keeps full speed); `--server down` refuses every API request,
 * `--server silent` takes them and never answers. Figures only; nothing fails on time.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type AppServer, start_app_server } from "../support/app-server";
import { fully_imported, open_profile, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { median } from "../support/figures";

const APP = "/?bridge=off";

/** What one warm launch showed, in milliseconds from navigation start. */
interface Steps {
  readonly document: number;
  readonly script: number;
  readonly worker_created: number;
  readonly first_request: number;
  readonly first_answer: number;
  readonly engine_fetched: number;
  readonly worker_script_run: number;
  readonly engine_compiled: number;
  readonly engine_ready: number;
  readonly laid_out: number;
  readonly uncovered: number;
  readonly covered_by: string;
}

// Runs in the page before its own scripts: notes the worker's first exchange and, every frame,
// whether the first room entry is on screen and whether anything lies over its centre.
const PROBE = `(() => {
  const probe = (window.__tvl_probe = { frames: [] });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      if (probe.worker_created !== undefined) return;
      probe.worker_created = performance.now();
      const post = this.postMessage.bind(this);
      probe.exchanges = [];
      this.postMessage = (...args) => {
        probe.first_request ??= performance.now();
        const m = args[0] || {};
        const sql = m.batch ? JSON.stringify(m.batch).slice(0, 80) : "";
        probe.exchanges.push({ id: m.id, op: m.op + " " + sql, sent: performance.now() });
        return post(...args);
      };
      this.addEventListener("message", (e) => {
        probe.first_answer ??= performance.now();
        const x = probe.exchanges.find((x) => x.id === e.data?.id);
        if (x) x.answered = performance.now();
      });
    }
  };
  let last = "";
  const frame = () => {
    const entry = document.querySelector("#the_rooms_list .main_listing_room_entry");
    let state = "none";
    if (entry) {
      const r = entry.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width > 0 && x >= 0 && x < innerWidth && y >= 0 && y < innerHeight) {
        const top = document.elementFromPoint(x, y);
        state = top && entry.contains(top) ? "uncovered" : "covered by " + (top ? (top.id ? "#" + top.id : top.tagName.toLowerCase() + "." + [...top.classList].join(".")) : "nothing");
      } else state = "off screen";
    }
    if (state !== last) probe.frames.push({ t: performance.now(), state });
    last = state;
    if (state !== "uncovered") requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Probe {
  worker_created?: number;
  first_request?: number;
  first_answer?: number;
  frames: { t: number; state: string }[];
  exchanges: { op: string; sent: number; answered?: number }[];
}

type ServerState = "up" | "down" | "silent";

async function one_launch(page: Page, url: string, cpu: number, server: ServerState): Promise<Steps> {
  await page.addInitScript(PROBE);
  if (server === "down") await page.route("**/rest/**", (route) => route.abort("connectionrefused"));
  if (server === "silent") await page.route("**/rest/**", () => {});
  if (cpu > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  }
  let engine_fetched = Number.NaN;
  let worker_marks = { worker_script_run: Number.NaN, engine_compiled: Number.NaN, engine_ready: Number.NaN };
  page.on("worker", (worker) => {
    void (async () => {
      // The worker's clock starts at its own origin: its times are moved onto the page's.
      for (let tries = 0; tries < 200 && Number.isNaN(engine_fetched); tries++) {
        const seen = await worker
          .evaluate(() => {
            const wasm = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((e) =>
              e.name.endsWith(".wasm"),
            );
            const ready = performance.getEntriesByName("tvl-engine-ready")[0];
            if (!wasm || !ready) return null;
            // No inner named functions: the bundler would wrap them in a helper the worker lacks.
            return {
              origin: performance.timeOrigin,
              end: wasm.responseEnd,
              start: performance.getEntriesByName("tvl-worker-start")[0]?.startTime ?? Number.NaN,
              compiled: performance.getEntriesByName("tvl-engine-compiled")[0]?.startTime ?? Number.NaN,
              ready: ready.startTime,
            };
          })
          .catch(() => null);
        if (seen) {
          const page_origin = await page.evaluate(() => performance.timeOrigin);
          const shift = seen.origin - page_origin;
          engine_fetched = shift + seen.end;
          worker_marks = {
            worker_script_run: shift + seen.start,
            engine_compiled: shift + seen.compiled,
            engine_ready: shift + seen.ready,
          };
        } else await new Promise((r) => setTimeout(r, 20));
      }
    })();
  });
  await time_to_rooms_listing(page, url, 60_000);
  await page.waitForFunction(() =>
    (window as unknown as { __tvl_probe: Probe }).__tvl_probe.frames.some((f) => f.state === "uncovered"),
  );
  const probe = await page.evaluate(() => (window as unknown as { __tvl_probe: Probe }).__tvl_probe);
  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const script = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => /\/assets\/index-[^/]+\.js$/.test(e.name))
      .map((e) => e.responseEnd)[0];
    return { document: nav.responseEnd, script: script ?? Number.NaN };
  });
  if (process.env.TVL_SHOW_EXCHANGES)
    for (const x of probe.exchanges)
      console.log(
        `${x.sent.toFixed(0).padStart(6)} ${(x.answered ?? Number.NaN).toFixed(0).padStart(6)}  ${x.op}`,
      );
  const laid_out = probe.frames.find((f) => f.state !== "none" && f.state !== "off screen")?.t ?? Number.NaN;
  const uncovered = probe.frames.find((f) => f.state === "uncovered")?.t ?? Number.NaN;
  const covers = [...new Set(probe.frames.filter((f) => f.state.startsWith("covered")).map((f) => f.state))];
  return {
    ...timing,
    worker_created: probe.worker_created ?? Number.NaN,
    first_request: probe.first_request ?? Number.NaN,
    first_answer: probe.first_answer ?? Number.NaN,
    engine_fetched,
    ...worker_marks,
    laid_out,
    uncovered,
    covered_by: covers.join("; ") || "nothing",
  };
}

async function measure(
  static_dir: string | undefined,
  runs: number,
  cpu: number,
  state: ServerState,
): Promise<Steps[]> {
  const server: AppServer = await start_app_server(static_dir);
  const profile = await open_profile();
  try {
    const first = profile.context.pages()[0] ?? (await profile.context.newPage());
    await time_to_rooms_listing(first, `${server.url}${APP}`);
    await fully_imported(first);
    await first.close();
    const out: Steps[] = [];
    for (let r = 0; r < runs; r++) {
      const page = await profile.context.newPage();
      out.push(await one_launch(page, `${server.url}${APP}`, cpu, state));
      await page.close();
    }
    return out;
  } finally {
    await profile.close();
    await server.close();
  }
}

const STEPS: readonly [keyof Steps, string][] = [
  ["document", "document received"],
  ["script", "page script received"],
  ["worker_created", "database worker created"],
  ["first_request", "  first request to it"],
  ["worker_script_run", "  worker script running"],
  ["engine_fetched", "  engine received in the worker"],
  ["engine_compiled", "  engine compiled and instantiated"],
  ["engine_ready", "  file storage ready (engine ready)"],
  ["first_answer", "  first answer (engine ready, file open)"],
  ["laid_out", "first room entry laid out on screen"],
  ["uncovered", "first frame with nothing over it"],
];

async function main(): Promise<void> {
  const runs = Math.max(1, Number(option("--runs") ?? 5));
  const cpu = Math.max(1, Number(option("--cpu") ?? 1));
  const baseline_dir = option("--baseline");
  const state = (option("--server") ?? "up") as ServerState;
  if (!["up", "down", "silent"].includes(state))
    throw new Error(`--server: up, down or silent, not ${state}`);
  const now = await measure(undefined, runs, cpu, state);
  const base = baseline_dir === undefined ? null : await measure(resolve(baseline_dir), runs, cpu, state);
  const col = (s: string) => s.padStart(12);
  const cell = (all: Steps[], key: keyof Steps) => {
    const values = all.map((s) => s[key] as number).filter((v) => !Number.isNaN(v));
    return values.length === 0 ? "—" : `${median(values).toFixed(0)} ms`;
  };
  console.log(
    `warm launch, median of ${runs} run(s), page CPU ${cpu}×, server ${state}; ms from navigation start`,
  );
  console.log(`${"".padEnd(44)}${[...(base ? ["baseline"] : []), "now"].map(col).join("")}`);
  for (const [key, label] of STEPS)
    console.log(
      `${label.padEnd(44)}${[...(base ? [cell(base, key)] : []), cell(now, key)].map(col).join("")}`,
    );
  for (const [name, all] of [...(base ? [["baseline", base] as const] : []), ["now", now] as const])
    console.log(`${name}: covered by ${[...new Set(all.map((s) => s.covered_by))].join(" | ")}`);
}

await main();
