import { vi } from "vitest";
import { system_timers } from "../timers";
import { DomScreen } from "./dom-screen";
import { MemoryHistory } from "./memory-history";

// A page in the markup the app's index page uses: a splash panel with an empty header, a listing
// with a footer, and a panel with neither header nor footer.
const PAGE = `
  <div id="tvl_splash_image"></div>
  <div id="tvl_app">
    <div id="tvl_panels">
      <div class="tvl_panel" id="root_panel" data-title="Tavlo">
        <header class="tvl_panel_header"></header>
        <div class="tvl_panel_content"><div id="loading_status_msg"></div></div>
        <footer class="tvl_panel_footer" id="root_panel_footer"></footer>
      </div>
      <div class="tvl_panel" id="rooms_listing" data-title="Poker Rooms">
        <header class="tvl_panel_header">
          <h1 class="main_listing_title">Poker Rooms</h1>
          <button id="rooms_main_list_sort_button">Sort</button>
        </header>
        <div class="tvl_panel_content"><ul id="the_rooms_list"></ul></div>
        <footer class="tvl_panel_footer" id="rooms_listing_footer">
          <div class="ad_zone rooms_listing_ad_zone" data-ad_zone_id="2"></div>
        </footer>
      </div>
      <div class="tvl_panel" id="about_tvl" data-title="About Tavlo">
        <div class="tvl_panel_content">About</div>
      </div>
    </div>
    <nav id="sidenav_menu"><button id="menu_rooms">Poker Rooms</button></nav>
  </div>`;

/** Lays out the test page, launches a DomScreen on fake timers and records its panel loads. */
export async function launch_test_screen() {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  const history = new MemoryHistory();
  const screen = new DomScreen(document, system_timers, history);
  const loads: string[] = [];
  screen.on_panel_loaded((id) => loads.push(id));
  await screen.launch();
  const $ = (id: string) => document.getElementById(id)!;
  const wait = (ms: number) => vi.advanceTimersByTime(ms);
  return { screen, history, loads, $, wait };
}
