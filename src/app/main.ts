import { SEED_FILES } from "../../shared/data/schema";
import { is_starrable, KINDS, type Kind } from "../../shared/kinds";
import { default_server_for } from "../../shared/shipped-settings";
import { DbOps, IMPORT_MASK_TEXT } from "../data/dbops";
import { seed_file_path } from "../data/first-reads";
import { ImportProgressEvents } from "../data/import-progress";
import { TVL_DB_KEY } from "../data/tvl-db-record";
import { ImportNotice } from "../features/app/import-notice";
import { ImportProgressBar } from "../features/app/import-progress-bar";
import { CalendarExport } from "../features/calendar/calendar-export";
import { browser_file_outlet } from "../features/calendar/share-file";
import { located_time } from "../features/entities/entity-time";
import { bind_entry_favourite_action } from "../features/favourites/entry-action";
import { favourite_key } from "../features/favourites/favourite-sort";
import { FavouriteStore } from "../features/favourites/favourite-store";
import { StarButtons } from "../features/favourites/star-button";
import { StarMarks } from "../features/favourites/star-marks";
import { FilterSheet } from "../features/filters/filter-sheet";
import { ListingFilters } from "../features/kinds/listing-filters";
import { MainListSort } from "../features/kinds/main-list-sort";
import { MainLists } from "../features/kinds/main-lists";
import { HOME_KIND, KIND_DEFS, KIND_LIST } from "../features/kinds/registry";
import { FAVOURITE_KEY } from "../features/kinds/sort-choice";
import { type PanelScroll, rebuild_lists_in_place } from "../features/lists/rebuild-in-place";
import { default_loc, LAST_ACTIVE_LOC_KEY } from "../features/location/active-loc";
import { ChangeLocationScreen } from "../features/location/change-location-screen";
import { LocOps } from "../features/location/loc-ops";
import { clear_location_notice, show_location_notice } from "../features/location/location-notice";
import { name_place } from "../features/location/place-name";
import { show_memory_only_notice } from "../features/offline/storage-notice";
import { DomTabNotice } from "../features/offline/tab-notice";
import { show_update_prompt } from "../features/offline/update-prompt";
import { listed_rows } from "../features/records/record-rows";
import { MySchedule } from "../features/schedule/my-schedule-screen";
import { render_fixed_screens } from "../features/screens/fixed-screens";
import { new_tvl_cur } from "../kernel/app-state";
import { service_worker_updates } from "../platform/app-update/service-worker-updates";
import { browser_connectivity } from "../platform/connectivity/browser-connectivity";
import { zoned } from "../platform/dates";

import { decide_bridge_mode } from "../platform/device/bridge-mode";
import { BrowserDeviceBridge } from "../platform/device/browser-device";
import { on_tap } from "../platform/dom";
import { browser_file_cache } from "../platform/file-cache/cache-storage";
import { fetch_file_reader } from "../platform/http/fetch-file-reader";
import { FetchHttpClient } from "../platform/http/fetch-http";
import { browser_key_value_store } from "../platform/kv/local-storage-kv";
import { console_logger } from "../platform/logger";
import { browser_page_life } from "../platform/page-life/browser-page-life";
import { random_id } from "../platform/random-id";
import { browser_history, DomScreen } from "../platform/screen/index";
import { deferred_database } from "../platform/sql/deferred-database";
import { start_sqlite_worker, WorkerSqlPlatform } from "../platform/sql/worker-sql";
import { browser_storage_persistence } from "../platform/storage-persistence";
import { system_clock, system_frames, system_timers } from "../platform/timers";
import { AdManager } from "../sync/ads";
import { DataErrorReports } from "../sync/data-error-report";
import { DetailsRecords } from "../sync/details-record";
import { masking_logger } from "../sync/masking-logger";
import { NetOps } from "../sync/net-ops";
import { ReportOutbox } from "../sync/report-outbox";
import { ServerReachability } from "../sync/server-reachability";
import { take_early_rooms } from "./boot";
import { early_lock_try, early_seed_reads, early_tab_lock, take_early_worker } from "./early-start";
import { EntityTaps } from "./entity-taps";
import { watch_integrity } from "./integrity-wiring";
import { launch, load_external_url, update_loading_state } from "./launch";
import { Manager } from "./manager";
import { prefetch_map_later, wire_map } from "./map-wiring";
import { start_offline_care } from "./offline-wiring";
import { page_records } from "./page-records";
import { ad_zone_of, do_bindings } from "./panel-load";
import { RecordPages } from "./record-pages";
import { draw_rooms_snapshot, keep_rooms_snapshot, type SnapshotEntries } from "./rooms-snapshot-wiring";
import { draw_seed_rooms } from "./seed-rooms-wiring";
import { client_settings } from "./settings-from-env";
import { guard_tab } from "./tab-guard";
import { unlock_ui } from "./unlock";

// The composition root: the only place that picks the platform adapters and joins the modules.
// Objects are made in dependency order; what an earlier one tells a later one (a new location, the
// ad mappings) reaches it through a listener registered once the later one exists. Two calls run
// only after start-up and name an object made after them: the lists' tap binding (the taps open
// pages, whose lists bind taps) and the controller's bindings of the change-location screen.
const logger = console_logger;
const timers = system_timers;
const clock = system_clock;
const frames = system_frames;
const settings = client_settings(import.meta.env);
const kv = browser_key_value_store(window, logger);
const bridge = decide_bridge_mode({
  query: window.location.search,
  stored: kv.get("tvl_bridge"),
  build_setting: import.meta.env.VITE_TVL_BRIDGE as string | undefined,
  has_geolocation: "geolocation" in navigator,
});
if (bridge.remember) kv.set("tvl_bridge", bridge.remember);
const device = new BrowserDeviceBridge(window, bridge.mode);
// The splash sends the user straight on to the rooms, so the first screen has no Back that would do nothing.
// On a wide screen a record's page stands beside the listing it was opened from.
const LISTING_PANELS = new Set(KIND_LIST.map((def) => def.listing.panel_id));
const screen = new DomScreen(document, timers, browser_history(window), {
  logger,
  no_back_to: "root_panel",
  beside: (list, page) =>
    LISTING_PANELS.has(list) && KIND_LIST.some((def) => page.startsWith(`tvl_${def.type}_`)),
});
const tvl_cur = new_tvl_cur();
// Every request tells whether the server answered: the offline banner and the outbox follow it.
const reach = new ServerReachability();
const http = reach.track(new FetchHttpClient());

const import_progress = new ImportProgressEvents(__TVL_SEED_BYTES__);
const progress_el = document.getElementById("import_progress");
if (progress_el) {
  const bar = new ImportProgressBar(progress_el);
  import_progress.on((p) => bar.show(p));
}
// Once the app is open on the rooms, the rest of a first import tells its progress here.
const import_notice = new ImportNotice(document);
import_notice.attach(document.body);
import_progress.on((p) => import_notice.progress(p));
// The first script started the worker (the engine is on its way); a worker that has ended is started anew.
// The rooms a warm launch drew from the last launch's snapshot, until the live list replaces them.
let snapshot: SnapshotEntries | null = null;
// A first launch's rooms drawn from the seed file before the database has them.
let seed_rooms_shown = false;
const sql_platform = new WorkerSqlPlatform(() => take_early_worker() ?? start_sqlite_worker());
const dbops = new DbOps({
  progress: import_progress,
  kv,
  sql: sql_platform,
  read_text: fetch_file_reader,
  reads: early_seed_reads,
  // The import's mask means the stored data is gone or unfinished: the snapshot's rooms go with it.
  mask: {
    show_mask: (message, second_line) => {
      // Over rooms read from the seed file the import tells its progress in its notice, not a mask.
      if (seed_rooms_shown && message === IMPORT_MASK_TEXT) {
        import_notice.text(message);
        return;
      }
      // An import that stopped before the rooms are in leaves nothing the rooms drawn early could open.
      seed_rooms_shown = false;
      snapshot?.drop();
      screen.show_mask(message, second_line);
    },
    hide_mask: () => screen.hide_mask(),
  },
  update_loading_state: (text) => {
    update_loading_state(screen, text);
    import_notice.text(text);
  },
  tvl_cur,
  logger,
  frames,
  persistence: browser_storage_persistence(navigator),
  on_memory_only: () => show_memory_only_notice(document),
});
const db = deferred_database(() => dbops.get_db());
void watch_integrity({
  kv,
  clock,
  timers,
  logger,
  life: browser_page_life(window),
  tvl_cur,
  dbops,
  reload: () => window.location.reload(),
});
const open_external = (url: string) =>
  load_external_url(url, { tvl_cur, device, logger, replace_page: (u) => window.location.assign(u) });

const panel_scroll: PanelScroll = {
  get: (id) => document.getElementById(id)?.scrollTop ?? 0,
  set: (id, top) => document.getElementById(id)?.scrollTo({ top }),
};

const loc_ops = new LocOps({
  device,
  kv,
  screen,
  tvl_cur,
  clock,
  timers,
  logger,
  // The place's name comes from the cities, which a first launch imports last: the title follows them.
  name_place: (lat, lon) =>
    new Promise((resolve) => dbops.arrivals.when_in("cities", () => resolve(name_place(db, lat, lon)))),
  notice: {
    show: (descr) => show_location_notice(document, descr, () => screen.show_panel("change_location")),
    clear: () => clear_location_notice(document),
  },
});

const entity_time = located_time(() => loc_ops.active_loc, clock);
const main_lists = new MainLists(
  {
    db,
    loc: loc_ops,
    timers,
    frames,
    screen,
    logger,
    time: entity_time,
    bind_entity_taps: (selector, special, root) =>
      taps.create_entity_tap_binding(root ?? document, selector, special),
  },
  { timers },
  {
    is_in: (table) => dbops.arrivals.is_in(table),
    when_in: (table, fn) => dbops.arrivals.when_in(table, fn),
    on_progress: (table, fn) => import_progress.on_table(table, fn),
  },
);

const net_ops = new NetOps({
  kv,
  http,
  settings,
  default_server: default_server_for(settings, window.location.origin),
  tvl_cur,
  mask: screen,
  logger,
  timers,
  frames,
  random: Math.random,
  clock,
  db,
  get_active_loc: () => loc_ops.active_loc,
  // A build without recorded seed files falls back to the oldest stamp, which asks for everything.
  default_lDate: __TVL_SNAPSHOT_STAMP__ || 1380906325,
  // The rebuilt lists then hold the new rows; a page already built keeps the row it was built from.
  data_changed: () =>
    rebuild_lists_in_place(
      KINDS.map((kind) => main_lists.get(kind)),
      panel_scroll,
    ),
  data_from_seeds: () => dbops.imported_this_launch,
  ensure_tables: (tables) => dbops.ensure_tables(tables),
});
// Each showing of an ad picks its creative's server afresh.
const ad_manager = new AdManager({
  doc: document,
  random: Math.random,
  get_random_server: () => net_ops.get_random_server(),
  load_external_url: open_external,
  logger,
  on_tap,
});
// The mappings come after the rooms listing is up: its zone is filled once they are known.
net_ops.on_ad_mappings((mappings) => {
  ad_manager.build_mappings(mappings);
  const panel = screen.current_panel();
  if (panel) ad_manager.load_ads(ad_zone_of(document, panel), panel);
});

const favourites = new FavouriteStore(kv);
const stars = new StarButtons(document, favourites, clock);
const calendar = new CalendarExport({
  doc: document,
  db,
  clock,
  kinds: KIND_LIST,
  outlet: browser_file_outlet(document, navigator),
  notify: (title, message) => screen.dialog({ title, message, buttons: [{ label: "OK" }] }),
});

// Details and reports log their request failures too: the token stays out of those lines as well.
const api_logger = masking_logger(logger, settings.auth);
// Whether this tab holds the storage: the outbox, shared by every tab, is sent by that one only.
let holds_storage = false;
const reports = new DataErrorReports({
  api: net_ops,
  http,
  screen,
  logger: api_logger,
  outbox: new ReportOutbox(kv, logger),
  clock,
  new_id: random_id,
  holds_storage: () => holds_storage,
});
const details = new DetailsRecords({
  api: net_ops,
  screen,
  doc: document,
  logger: api_logger,
  name_of: async (kind, id) => {
    const row = await records.read(kind, id);
    return row === null ? null : (KIND_DEFS[kind].favourite_title?.(row.dbobj) ?? "");
  },
});
const pages = new RecordPages({
  screen,
  time: entity_time,
  settings: { directions_url: settings.directions_url ?? "" },
  kinds: KIND_LIST,
  page_controls: (subject) => [...stars.controls(subject), ...calendar.controls(subject)],
  request_details: (request) => details.get_details_record(request),
  report_data_error: (type, id) => reports.report_data_error(type, id),
  open_external,
  embedded: (kind, embed, parent_id, page_id) => main_lists.embedded(kind, embed, parent_id, page_id),
  record_row: (kind, id) =>
    listed_rows(db, KIND_DEFS[kind].table, [id], loc_ops.active_loc).then(
      (rows) => rows[0] ?? null,
      () => null,
    ),
});
const held = (kind: Kind, id: number) =>
  pages.held(kind, id) ?? main_lists.held(kind, id) ?? snapshot?.held(kind, id) ?? null;
const records = page_records({
  db,
  def_of: (kind) => KIND_DEFS[kind],
  held,
  here: () => entity_time.here(),
});
const taps = new EntityTaps({
  screen,
  timers,
  logger,
  records,
  pages,
  opening: (kind) => KIND_DEFS[kind].page_opening,
});
const listing_filters = new ListingFilters({
  doc: document,
  kv,
  clock,
  sheet: new FilterSheet(document, screen),
  today: () => zoned.ymd(clock.now(), entity_time.zones().active),
});
const star_marks = new StarMarks(favourites);
const map = wire_map({
  doc: document,
  show_panel: (id) => screen.show_panel(id),
  db,
  lists: main_lists,
  time: entity_time,
  open_room: (id) => void taps.open("room", id),
  dark: window.matchMedia("(prefers-color-scheme: dark)"),
  tiles_setting: import.meta.env.VITE_TVL_MAP_TILES_URL,
  online: () => navigator.onLine,
});
// The map's code and outlines are kept for offline use once the first launch is over (the listing
// shown and the whole data set in), never during it.
const after_first_launch = (fn: () => void) =>
  tvl_cur.when("main_listing_loaded", () => tvl_cur.when("db_fully_loaded", fn));
after_first_launch(() => {
  if (!("caches" in window)) return;
  prefetch_map_later({
    timers,
    logger,
    base: document.baseURI,
    fetch_list: async (url) => {
      const res = await fetch(url, { cache: "no-store" });
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      return res.json();
    },
    open_cache: (name) => browser_file_cache(window.caches, name),
  });
});
main_lists.on_create((kind, list) => {
  listing_filters.attach(kind, list);
  const element = () => screen.element(list.cssid);
  star_marks.follow(kind, element);
  list.on_entries((part) => star_marks.mark(part));
  if (kind !== HOME_KIND) return;
  // The live list draws itself in the snapshot's element: its entries take the snapshot's place.
  list.on_render(() => snapshot?.replaced());
  keep_rooms_snapshot(list, {
    kv,
    frames,
    timers,
    place: () => (loc_ops.active_loc ? { lat: loc_ops.active_loc.lat, lon: loc_ops.active_loc.lon } : null),
  });
});

const manager = new Manager({
  screen,
  tvl_cur,
  dbops,
  net_ops,
  loc_ops,
  pages,
  ad_manager,
  ad_zone_of: (panel_id) => ad_zone_of(document, panel_id),
  lists: main_lists,
  do_bindings: () =>
    do_bindings({
      screen,
      doc: document,
      tvl_cur,
      ad_manager,
      // The city search reads the cities: a first import still bringing them brings them next.
      set_up_change_location_screen: () => {
        dbops.bring_forward("cities");
        change_location.set_up_change_location_screen();
      },
      populate_cities_list: (text) =>
        dbops.arrivals.when_in("cities", () => void change_location.populate_cities_list(text)),
      listings: main_lists,
    }),
  timers,
});
loc_ops.on_change(() => manager.location_changed());
const change_location = new ChangeLocationScreen({
  doc: document,
  db,
  manager,
  logger,
  here: () => loc_ops.active_loc,
});
const sorting = new MainListSort({
  screen,
  list_of: (name) => main_lists.of_listing(name),
  sort_key: (key, kind) =>
    key === FAVOURITE_KEY && is_starrable(kind) ? favourite_key(favourites, kind) : undefined,
});
bind_entry_favourite_action(document, {
  store: favourites,
  clock,
  timers,
  action_sheet: (choices) => screen.action_sheet(choices),
  subject_of: held,
});
const my_schedule = new MySchedule({
  doc: document,
  db,
  store: favourites,
  clock,
  screen,
  calendar,
  here: () => entity_time.here(),
  here_zone: () => entity_time.zones().active,
  bind_taps: (root, selector) => taps.create_entity_tap_binding(root, selector),
});

render_fixed_screens(settings);
// The service worker, which downloads the whole shell, installs once the first launch is over.
show_update_prompt(document, service_worker_updates(after_first_launch));
start_offline_care({
  doc: document,
  reach,
  http,
  connectivity: browser_connectivity(window),
  reports,
  net_ops,
  clock,
});
// The import's notice stands over the open app while the other tables come in, and goes a moment after the last.
const IMPORT_DONE_SHOWN_MS = 1500;
tvl_cur.when("db_ready", () => {
  if (tvl_cur.db_fully_loaded) return;
  import_notice.open();
  tvl_cur.when("db_fully_loaded", () =>
    timers.set_timeout(() => import_notice.close(), IMPORT_DONE_SHOWN_MS),
  );
});
// A first launch: nothing stored yet, neither the data nor a place.
const first_launch = kv.get(TVL_DB_KEY) === null && kv.get(LAST_ACTIVE_LOC_KEY) === null;
const ROOMS_TABLE = KIND_DEFS[HOME_KIND].table;
const ROOMS_SEED = seed_file_path(SEED_FILES.rooms_basic[0] ?? "");
const start_app = () =>
  launch({
    screen,
    device,
    tvl_cur,
    init_db: () => {
      snapshot = draw_rooms_snapshot(
        {
          kv,
          screen,
          bind_taps: (root, selector) => taps.create_entity_tap_binding(root, selector),
          open_tapped: (el) => taps.on_entity_tap(el, ""),
        },
        take_early_rooms(),
      );
      if (snapshot.showing) star_marks.mark(document);
      // Looked at before the import takes it: a first launch shows the rooms from their seed file.
      const rooms_text = first_launch ? early_seed_reads.peek(ROOMS_SEED) : null;
      manager.init_db();
      if (rooms_text !== null && !snapshot.showing) {
        const entries = snapshot;
        draw_seed_rooms({
          text: rooms_text,
          loc: default_loc(0),
          screen,
          entries,
          rooms_in: () => dbops.arrivals.is_in(ROOMS_TABLE),
          when_rooms_in: (fn) => dbops.arrivals.when_in(ROOMS_TABLE, fn),
          open: (el) => taps.on_entity_tap(el, ""),
          drawn: () => {
            seed_rooms_shown = true;
            star_marks.mark(document);
            screen.hide_mask();
            import_notice.open();
          },
          logger,
        });
      }
      // The page waits while the worker opens the database: the first read of the device's zone
      // (loading the time zone data, tens of milliseconds on a phone) is done then, not in the
      // rooms list's first drawing.
      void Promise.resolve().then(() => zoned.device_zone());
    },
    init_network: () => manager.init_network(),
    on_home_data: (fn) => dbops.arrivals.when_in(KIND_DEFS[HOME_KIND].table, fn),
    do_unlock_ui: () =>
      unlock_ui({
        doc: document,
        screen,
        lists: main_lists,
        sorting,
        filters: listing_filters,
        manager,
        open_my_schedule: () => void my_schedule.open(),
        open_map: map.open_rooms_map,
        reload_app: () => window.location.reload(),
      }),
    on_content_ready: (fn) => {
      if (document.readyState === "loading")
        document.addEventListener("DOMContentLoaded", fn, { once: true });
      else fn();
    },
  });

// The storage's files take one tab at a time: a second tab waits, or takes them over when asked to.
const TAKE_OVER_KEY = "tvl_take_over";
const take_over = (() => {
  try {
    const asked = window.sessionStorage.getItem(TAKE_OVER_KEY) === "1";
    window.sessionStorage.removeItem(TAKE_OVER_KEY);
    return asked;
  } catch {
    return false;
  }
})();
void guard_tab({
  lock: early_tab_lock,
  first_try: early_lock_try,
  notice: new DomTabNotice(document),
  release_storage: () => {
    holds_storage = false;
    return sql_platform.release();
  },
  start: () => {
    holds_storage = true;
    start_app();
  },
  take_over,
  reload: (asked) => {
    try {
      if (asked) window.sessionStorage.setItem(TAKE_OVER_KEY, "1");
    } catch {
      // Without session storage the reloaded page offers "Use it here" once more.
    }
    window.location.reload();
  },
  logger,
});

if (new URLSearchParams(window.location.search).get("debug") === "1") {
  // A diagnostics handle for the browser tests and for people debugging on a device.
  Object.assign(window, {
    tvl_debug: { tvl_cur, db, loc_ops, net_ops, manager, dbops, main_lists, pages, map: map.launcher },
  });
}
