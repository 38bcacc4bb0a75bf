/**
 * `npm run bench:requests -- [--profile phone|4x|1x] [--baseline DIST] [--after MS]`: what
 * travels during one first launch, in the order it is asked for: each request's start and end
 * (milliseconds from the navigation's start), its bytes on the wire and its priority, the moment
 * the rooms list showed, and what was still asked for in the `--after` milliseconds (2000 by
 * default) after it. A look at the order and the bytes, not a figure: one run, nothing averaged.
 */
import { resolve } from "node:path";
import type { Request } from "@playwright/test";
import { close_throttles, open_env } from "../support/bench-env";
import { parse_profile } from "../support/bench-profile";
import { time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { scaled_build } from "../support/scaled-build";

interface Seen {
  readonly url: string;
  readonly asked_at: number;
  readonly priority: string;
  end: number | null;
  bytes: number | null;
  status: number | null;
}

async function main(): Promise<void> {
  const profile = parse_profile(option("--profile") ?? "phone");
  const baseline = option("--baseline");
  const after_ms = Number(option("--after") ?? "2000");
  const build = scaled_build(1);
  const env = await open_env(profile, build, baseline === undefined ? undefined : resolve(baseline));
  const browser = await env.open_browser();
  const seen = new Map<Request, Seen>();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto("about:blank");
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send("Network.enable");
    const priorities = new Map<string, string>();
    cdp.on("Network.requestWillBeSent", (e) => priorities.set(e.request.url, e.request.initialPriority));
    const wall = () => performance.timeOrigin + performance.now();
    browser.context.on("request", (r) => {
      if (r.url().startsWith("about:")) return;
      seen.set(r, { url: r.url(), asked_at: wall(), priority: "", end: null, bytes: null, status: null });
    });
    const done = async (r: Request) => {
      const s = seen.get(r);
      if (!s) return;
      s.end = wall();
      const response = await r.response().catch(() => null);
      s.status = response?.status() ?? null;
      s.bytes = await r
        .sizes()
        .then((z) => z.responseBodySize + z.responseHeadersSize)
        .catch(() => null);
    };
    const said: [number, string][] = [];
    page.on("console", (m) => said.push([wall(), m.text().slice(0, 100)]));
    browser.context.on("requestfinished", (r) => void done(r));
    browser.context.on("requestfailed", (r) => void done(r));
    const ms = await time_to_rooms_listing(page, `${env.url}/?bridge=off`);
    const origin = await page.evaluate(() => performance.timeOrigin);
    await page.waitForTimeout(after_ms);
    const rel = (t: number | null) => (t === null ? "   …" : (t - origin).toFixed(0).padStart(6));
    console.log(`rooms list at ${ms.toFixed(0)} ms (${profile.name}${baseline ? `, ${baseline}` : ""})`);
    console.log(`${"asked".padStart(6)}${"ended".padStart(7)}${"bytes".padStart(9)}  prio      status  url`);
    let before = 0;
    for (const s of [...seen.values()].sort((a, b) => a.asked_at - b.asked_at)) {
      const path = new URL(s.url).pathname + new URL(s.url).search;
      const prio = (priorities.get(s.url) ?? "").padEnd(9);
      console.log(
        `${rel(s.asked_at)} ${rel(s.end)}${String(s.bytes ?? "").padStart(9)}  ${prio} ${String(s.status ?? "").padStart(6)}  ${path}`,
      );
      if (s.end !== null && s.end - origin <= ms) before += s.bytes ?? 0;
    }
    console.log(`bytes ended by the rooms list: ${before}`);
    for (const [at, text] of said) console.log(`${rel(at)}  console ${text}`);
    // The worker's own marks (the engine's start), on the page's clock.
    for (const worker of page.workers()) {
      const marks = await worker
        .evaluate(() =>
          performance
            .getEntriesByType("mark")
            .map((m) => [m.name, performance.timeOrigin + m.startTime] as const),
        )
        .catch(() => []);
      for (const [name, at] of marks) console.log(`${rel(at)}  worker mark ${name}`);
    }
  } finally {
    await browser.close();
    await env.close();
  }
}

try {
  await main();
} finally {
  await close_throttles();
}
