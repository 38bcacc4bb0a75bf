import { vi } from "vitest";
import { system_timers } from "../timers";
import { DomScreen } from "./dom-screen";
import { MemoryHistory } from "./memory-history";
import { SUITE_PAGE } from "./suite-page";

/** Lays out the test page, launches a DomScreen on fake timers and records its panel loads. */
export async function launch_test_screen() {
  vi.useFakeTimers();
  document.body.innerHTML = SUITE_PAGE;
  const history = new MemoryHistory();
  const screen = new DomScreen(document, system_timers, history);
  const loads: string[] = [];
  screen.on_panel_loaded((id) => loads.push(id));
  await screen.launch();
  const $ = (id: string) => document.getElementById(id)!;
  const wait = (ms: number) => vi.advanceTimersByTime(ms);
  return { screen, history, loads, $, wait };
}
