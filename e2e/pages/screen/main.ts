import "../../../src/platform/screen/screen.css";
import { h, on_tap } from "../../../src/platform/dom";
import { browser_history, DomScreen } from "../../../src/platform/screen/index";
import { system_timers } from "../../../src/platform/timers";

// A page for the browser test: the framework over a few panels, driven from the test through
// `window.tvl_screen`; every panel load is appended to `window.tvl_loads`.
const screen = new DomScreen(document, system_timers, browser_history(window));
const loads: string[] = [];
Object.assign(window, { tvl_screen: screen, tvl_loads: loads, tvl_h: h });
screen.on_panel_loaded((id) => loads.push(id));

const list = document.getElementById("the_rooms_list")!;
for (let i = 1; i <= 40; i++) {
  list.append(h("li", {}, `Card Room ${i}`, h("small", {}, `${(i * 1.7).toFixed(1)}mi · ${10 + i} tables`)));
}

void screen.launch().then(() => {
  screen.set_back_label(" ");
  on_tap(document.getElementById("menu_rooms")!, () => screen.show_panel("rooms_listing"));
  on_tap(document.getElementById("menu_about")!, () => screen.show_panel("about_tvl"));
  document.body.dataset["launched"] = "true";
});
