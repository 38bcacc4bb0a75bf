/*
 * Runs the shared key-value, HTTP and screen suites against their browser implementations inside a
 * real page. Each suite registers its cases with its own collector, and the browser test then runs
 * them one by one through an object on globalThis. The state text turns to "ready" last, so a test
 * that waits for it finds the object in place.
 */
import { FetchHttpClient } from "../../src/platform/http/fetch-http";
import { register_http_suite } from "../../src/platform/http/http-suite";
import { register_kv_suite } from "../../src/platform/kv/kv-suite";
import { LocalStorageKeyValueStore } from "../../src/platform/kv/local-storage-kv";
import { DomScreen } from "../../src/platform/screen/dom-screen";
import { MemoryHistory } from "../../src/platform/screen/memory-history";
import { register_screen_suite } from "../../src/platform/screen/screen-suite";
import { SUITE_PAGE } from "../../src/platform/screen/suite-page";
import { CaseCollector } from "../../src/platform/suite-case";
import { system_timers } from "../../src/platform/timers";

/** What the browser test drives: one case of one suite, by name; null when it passed. */
export interface PlatformSuitesPage {
  run_case(suite: string, name: string): Promise<string | null>;
}

const quiet = { log: () => {} };
const suites: Record<string, CaseCollector> = {
  kv: new CaseCollector(),
  http: new CaseCollector(),
  screen: new CaseCollector(),
};

register_kv_suite(suites.kv!.register, () => {
  // localStorage outlives a page load, so it is emptied for each new store.
  localStorage.clear();
  return new LocalStorageKeyValueStore(localStorage, quiet);
});
// The browser test answers every request under this path (see `suite_answer`).
register_http_suite(suites.http!.register, () => ({
  client: new FetchHttpClient(),
  base: `${location.origin}/http-suite`,
}));
register_screen_suite(suites.screen!.register, async () => {
  const stage = document.getElementById("stage") ?? document.body.appendChild(document.createElement("div"));
  stage.id = "stage";
  stage.innerHTML = SUITE_PAGE;
  const screen = new DomScreen(document, system_timers, new MemoryHistory(), { transition_ms: 100 });
  const loads: string[] = [];
  screen.on_panel_loaded((id) => loads.push(id));
  await screen.launch();
  // Waiting 300 ms outlasts the 100 ms transition set above.
  return { screen, doc: document, loads, settle: () => new Promise((resolve) => setTimeout(resolve, 300)) };
});

const page: PlatformSuitesPage = {
  // An unknown suite gives a message, not null, since null would count as a pass.
  run_case: (suite, name) => suites[suite]?.run(name) ?? Promise.resolve(`no suite named ${suite}`),
};
(globalThis as unknown as { platform_suites: PlatformSuitesPage }).platform_suites = page;
document.getElementById("state")!.textContent = "ready";
