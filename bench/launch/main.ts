/**
 * `npm run bench:launch [-- --runs N]`: the warm launch. A fresh profile first imports the data
 * set through the real server; then every API request ("**\/rest/**") is aborted and the app is
 * opened N times (5 by default) at "/?bridge=off&debug=1", timed from navigation start to the
 * rooms listing with its entries. The app's files still come from the server (service workers
 * are blocked, so no cache answers). Prints the median beside the floor the pollers impose.
 * Prints figures only; nothing here passes or fails on time.
 */
import type { Page } from "@playwright/test";
import { start_app_server } from "../support/app-server";
import { open_profile, time_to_rooms_listing } from "../support/browser";
import { option } from "../support/cli";
import { median, millis } from "../support/figures";

interface Flags {
  db_fully_loaded?: number;
  db_ready?: number;
  loc_ready?: number;
}

/** Notes, every 2 ms from the first script on, when each readiness flag is first seen true. */
async function watch_flags(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __flags: Record<string, number>;
      tvl_debug?: { tvl_cur: Record<string, unknown>; loc_ops: { ready: boolean } };
    };
    w.__flags = {};
    const timer = setInterval(() => {
      const d = w.tvl_debug;
      if (!d) return;
      // No named helper here: the bench's TypeScript loader would wrap it in a name helper the page lacks.
      const seen: [string, boolean][] = [
        ["db_fully_loaded", d.tvl_cur["db_fully_loaded"] === true],
        ["db_ready", d.tvl_cur["db_ready"] === true],
        ["loc_ready", d.loc_ops.ready],
      ];
      for (const [name, on] of seen)
        if (on && w.__flags[name] === undefined) w.__flags[name] = performance.now();
      if (Object.keys(w.__flags).length === 3) clearInterval(timer);
    }, 2);
  });
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(option("--runs") ?? 5));
  const server = await start_app_server();
  const profile = await open_profile();
  const times: number[] = [];
  const flags: Flags[] = [];
  try {
    const first = profile.context.pages()[0] ?? (await profile.context.newPage());
    const cold = await time_to_rooms_listing(first, `${server.url}/?bridge=off`);
    await first.waitForFunction(
      () => JSON.parse(localStorage.getItem("tvl_db") ?? "{}").fully_imported === true,
    );
    await first.close();
    await profile.context.route("**/rest/**", (route) => route.abort());
    for (let r = 0; r < runs; r++) {
      const page = await profile.context.newPage();
      await watch_flags(page);
      times.push(await time_to_rooms_listing(page, `${server.url}/?bridge=off&debug=1`));
      flags.push(await page.evaluate(() => (window as unknown as { __flags: Flags }).__flags));
      if (process.env.TVL_BENCH_DEBUG) console.log(flags.at(-1));
      await page.close();
    }
    console.log(`first launch (import) of the profile: ${millis(cold)}`);
  } finally {
    await profile.close();
    await server.close();
  }
  const at = (k: keyof Flags) => median(flags.map((f) => f[k] ?? Number.NaN));
  const unlock_floor = 500;
  console.log(`warm launch, import complete, every API request aborted; median of ${runs}`);
  console.log(
    `  navigation start to the rooms listing   ${millis(median(times))}   runs: ${times.map(millis).join(", ")}`,
  );
  console.log(
    `  flags first seen true (median, ms from navigation start): db_fully_loaded ${at("db_fully_loaded").toFixed(0)}, db_ready ${at("db_ready").toFixed(0)}, loc_ops.ready ${at("loc_ready").toFixed(0)}`,
  );
  const launch = at("db_fully_loaded");
  console.log(
    `  floor: framework launch (~${launch.toFixed(0)} ms, when db_fully_loaded is first seen) + ${unlock_floor} ms of pollers = ${(launch + unlock_floor).toFixed(0)} ms`,
  );
  console.log(
    `  time above the floor (list query and render, page work): ${millis(median(times) - launch - unlock_floor)}`,
  );
  console.log("  how the pollers give 500 ms after the framework launch:");
  console.log(
    "   - poller A (db_fully_loaded, 200 ms) fires at once: a complete import sets the flag in init_db;",
  );
  console.log("   - the server list fails at once, which marks the update complete; at +200 ms the network");
  console.log("     stage's 200 ms pollers fire in order: ad mappings, then the data update (which clears");
  console.log("     data_update_complete again and fails at once), then the end check, which so sees");
  console.log("     false and sets db_ready only at its next tick, +400 ms;");
  console.log("   - poller B (db_ready, 250 ms) saw false at 0 and +250 ms, so unlocks at +500 ms;");
  console.log(
    "   - the loc poller (200 ms) fires at once: with no device the cached or default place is set",
  );
  console.log("     inside do_unlock_ui, so it adds nothing.");
}

await main();
