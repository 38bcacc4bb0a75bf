import type { TvlCur } from "../kernel/app-state";
import type { DeviceBridge } from "../platform/device";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";

/** What the launch chain drives; each stage reports through a flag of `tvl_cur`. */
export interface LaunchDeps {
  readonly screen: Screen;
  readonly device: DeviceBridge;
  readonly tvl_cur: TvlCur;
  readonly init_db: () => void;
  readonly init_network: () => void;
  readonly do_unlock_ui: () => void;
  /**
   * Registers a handler for the moment the data of the listing the app opens on is in (runs at
   * once if it is): the rest of a first import goes on behind the app.
   */
  readonly on_home_data: (fn: () => void) => void;
  /** Registers a handler for the page-content-ready event (runs at once if it has passed). */
  readonly on_content_ready: (fn: () => void) => void;
}

/** Handler of the device bridge's ready event. */
export function set_device_ready(deps: Pick<LaunchDeps, "tvl_cur" | "device" | "screen">): void {
  deps.tvl_cur.device_ready = true;
  if (deps.device.is_android) deps.device.on_back_key(() => deps.screen.go_back());
}

/**
 * Brings the app from a cold start to the rooms listing: framework launch, then the database
 * stage; the moment the rooms are in (on a first launch the other tables are still importing,
 * `db_fully_loaded` comes later) the interface unlocks on them (`db_ready`, the header bar with its
 * menu button, the rooms listing) and the network stage starts behind it: an update it brings
 * waits for the whole import (`ensure_tables`). Nothing waits on a timer: each stage starts from
 * the end of the one before.
 */
export function launch(deps: LaunchDeps): void {
  const { screen, tvl_cur } = deps;
  deps.device.on_ready(() => set_device_ready(deps));
  deps.on_content_ready(() => {
    screen.set_back_label(" ");
    void screen.launch().then(() => {
      screen.set_header_visible(false);
      screen.set_side_menu_heading("");
      deps.init_db();
      deps.on_home_data(() => {
        screen.hide_mask();
        tvl_cur.db_ready = true;
        screen.set_header_visible(true);
        deps.do_unlock_ui();
        deps.init_network();
      });
    });
  });
}

/** Replaces the splash panel's status line. */
export function update_loading_state(screen: Pick<Screen, "element">, text: string): void {
  const el = screen.element("loading_status_msg");
  if (el) el.textContent = text;
}

/**
 * Opens a URL outside the app: through the device bridge when it is ready, else in place of the
 * page. Only http and https leave the app; anything else is logged and dropped.
 */
export function load_external_url(
  url: string,
  deps: { tvl_cur: TvlCur; device: DeviceBridge; replace_page: (url: string) => void; logger: Logger },
): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    deps.logger.log(`[load_external_url] not a URL, ignored: ${url}`);
    return;
  }
  if (scheme !== "http:" && scheme !== "https:") {
    deps.logger.log(`[load_external_url] refusing a ${scheme} link: ${url}`);
    return;
  }
  if (deps.tvl_cur.device_ready) deps.device.open_external(url);
  else deps.replace_page(url);
}
