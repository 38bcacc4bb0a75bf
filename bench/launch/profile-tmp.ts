/*
 * Records CPU profiles of three warm launches, reusing one browser profile whose import was
 * completed by an earlier launch, and writes each as JSON.
 */
import { writeFileSync } from "node:fs";
import { start_app_server } from "../support/app-server";
import { fully_imported, open_profile, time_to_rooms_listing } from "../support/browser";
const server = await start_app_server();
const profile = await open_profile();
const first = profile.context.pages()[0] ?? (await profile.context.newPage());
await time_to_rooms_listing(first, `${server.url}/?bridge=off`);
await fully_imported(first);
await first.close();
for (let r = 0; r < 3; r++) {
  const page = await profile.context.newPage();
  const cdp = await page.context().newCDPSession(page);
  // Set on each new page before it navigates, so the launch is slowed 4× from its start.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Profiler.enable");
  // In microseconds: 200 means about 5,000 samples a second.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const ms = await time_to_rooms_listing(page, `${server.url}/?bridge=off`);
  const { profile: p } = await cdp.send("Profiler.stop");
  console.log("run", r, ms);
  // writeFileSync creates no folders, so /tmp/warmprof must already exist.
  writeFileSync(`/tmp/warmprof/p${r}.json`, JSON.stringify(p));
  await page.close();
}
await profile.close();
await server.close();
