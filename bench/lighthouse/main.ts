/**
 * `npm run bench:lighthouse [-- --runs N]`: Lighthouse on the built app at phone size, served by
 * the real server (a throw-away data folder), in headless Debian Chromium. Each run starts on
 * empty storage, so it is a first launch with its import. Prints the median of N runs (3 by
 * default) of the accessibility, best-practices and performance scores beside their goals, and
 * the audits that cost points; `--save FILE` keeps the last run's full report. Prints figures only;
 * nothing here passes or fails.
 */
import { writeFileSync } from "node:fs";
import * as chrome_launcher from "chrome-launcher";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { start_app_server } from "../support/app-server";
import { option } from "../support/cli";
import { median } from "../support/figures";

const CATEGORIES = [
  { id: "accessibility", goal: 100, text: "100" },
  { id: "best-practices", goal: 95, text: "≥ 95" },
  { id: "performance", goal: 90, text: "≥ 90" },
] as const;

// Inside the brief's own port range: the browser's debugging port.
const DEBUG_PORT = Number(option("--debug-port") ?? 8252);

const PHONE = { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false };

function lost_points(lhr: Result, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter((r) => r.weight > 0)
    .map((r) => lhr.audits[r.id])
    .filter((a) => a !== undefined && a.score !== null && a.score < 1)
    .map((a) => `${a!.id} (${a!.score})${a!.displayValue ? ` ${a!.displayValue}` : ""}`);
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(option("--runs") ?? 3));
  const server = await start_app_server();
  const chrome = await chrome_launcher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    port: DEBUG_PORT,
    chromeFlags: [
      "--headless=new",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--no-default-browser-check",
      // Chromium refuses its sandbox to root (as in a container); elsewhere it keeps it.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const scores: Record<string, number[]> = Object.fromEntries(CATEGORIES.map((c) => [c.id, []]));
  const losses = new Map<string, Map<string, string>>();
  try {
    const flags: Flags = {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      formFactor: "mobile",
      screenEmulation: PHONE,
      onlyCategories: CATEGORIES.map((c) => c.id),
    };
    for (let r = 0; r < runs; r++) {
      const result = await lighthouse(`${server.url}/?bridge=off`, flags);
      if (!result) throw new Error("Lighthouse gave no result");
      const save = option("--save");
      if (save) writeFileSync(save, JSON.stringify(result.lhr, null, 1));
      for (const c of CATEGORIES) {
        const score = result.lhr.categories[c.id]?.score;
        scores[c.id]?.push(Math.round((score ?? 0) * 100));
        // The last run's figures of each audit that lost points.
        for (const loss of lost_points(result.lhr, c.id)) {
          if (!losses.has(c.id)) losses.set(c.id, new Map());
          losses.get(c.id)!.set(loss.replace(/ \(.*$/, ""), loss);
        }
      }
    }
  } finally {
    await chrome.kill();
    await server.close();
  }
  console.log(
    `Lighthouse 12.2.3, phone ${PHONE.width}×${PHONE.height}, first launch, median of ${runs} run(s)`,
  );
  console.log("category          score   goal    runs");
  for (const c of CATEGORIES) {
    const all = scores[c.id] ?? [];
    const m = median(all);
    console.log(
      `${c.id.padEnd(16)}  ${String(m).padStart(5)}   ${c.text.padEnd(6)}  ${all.join(" ")}${m >= c.goal ? "" : "   below goal"}`,
    );
  }
  for (const [category, found] of losses)
    console.log(`  ${category}, below full marks: ${[...found.values()].join("; ")}`);
}

await main();
