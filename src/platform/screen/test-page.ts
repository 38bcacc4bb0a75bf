import { FakeTime } from "../timers/fake-time";
import { DomScreen, type DomScreenOptions } from "./dom-screen";
import { MemoryHistory } from "./memory-history";
import { SUITE_PAGE } from "./suite-page";

/** Lays out the test page, launches a DomScreen on fake time and records its panel loads. */
export async function launch_test_screen(options: DomScreenOptions = {}) {
  const time = new FakeTime();
  document.body.innerHTML = SUITE_PAGE;
  const history = new MemoryHistory();
  const screen = new DomScreen(document, time, history, options);
  const loads: string[] = [];
  screen.on_panel_loaded((id) => loads.push(id));
  await screen.launch();
  const $ = (id: string) => document.getElementById(id)!;
  const wait = (ms: number) => time.advance(ms);
  return { screen, history, loads, $, wait };
}
