/**
 * A page in the markup the app's index page uses: a splash panel with an empty header, a listing
 * with a footer, and a panel with neither header nor footer.
 */
export const SUITE_PAGE = `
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

/** The ids of the page's declared panels, in page order. */
export const SUITE_PANELS: readonly string[] = ["root_panel", "rooms_listing", "about_tvl"];
