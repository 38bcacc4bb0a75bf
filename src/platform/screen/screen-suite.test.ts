// @vitest-environment happy-dom
import { describe, it } from "vitest";
import { FakeTime } from "../timers/fake-time";
import { DomScreen } from "./dom-screen";
import { MemoryHistory } from "./memory-history";
import { MemoryScreen } from "./memory-screen";
import { register_screen_suite } from "./screen-suite";
import { SUITE_PAGE, SUITE_PANELS } from "./suite-page";

describe("DomScreen", () => {
  register_screen_suite(it, async () => {
    // Each launch replaces the whole body before the screen is built, so panels added by an
    // earlier case are gone.
    document.body.innerHTML = SUITE_PAGE;
    const time = new FakeTime();
    const screen = new DomScreen(document, time, new MemoryHistory());
    const loads: string[] = [];
    // Subscribed before launch, so a load reported during launch is recorded too.
    screen.on_panel_loaded((id) => loads.push(id));
    await screen.launch();
    // Moves the fake clock on by 1000 ms, so timed changes finish without a real wait.
    return { screen, doc: document, loads, settle: async () => time.advance(1_000) };
  });
});

describe("MemoryScreen", () => {
  register_screen_suite(it, async () => {
    // The body starts empty here; the declared panel ids come from SUITE_PANELS instead of markup.
    document.body.innerHTML = "";
    const screen = new MemoryScreen({ declared: SUITE_PANELS, doc: document });
    const loads: string[] = [];
    screen.on_panel_loaded((id) => loads.push(id));
    await screen.launch();
    return { screen, doc: document, loads, settle: async () => {} };
  });
});
