// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { create_table_sql, TABLES } from "../../shared/data/schema";
import { located_time } from "../features/entities/entity-time";
import { FavouriteStore } from "../features/favourites/favourite-store";
import { StarButtons } from "../features/favourites/star-button";
import { MainLists } from "../features/kinds/main-lists";
import { KIND_DEFS, KIND_LIST } from "../features/kinds/registry";
import { DomScreen } from "../features/lists/test-support/dom-screen";
import { LV } from "../features/lists/test-support/rooms-fixture";
import { MY_SCHEDULE_PANEL, MySchedule } from "../features/schedule/my-schedule-screen";
import { MemoryKeyValueStore } from "../platform/kv";
import { MemoryLogger } from "../platform/logger";
import type { SqlDatabase } from "../platform/sql";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import { FakeTime } from "../platform/timers/fake-time";
import { EntityTaps } from "./entity-taps";
import { page_records } from "./page-records";
import { RecordPages } from "./record-pages";
import { HOME_GAME, HOME_GAMES_SQL, HOME_GAMES_TABLE } from "./test-support/home-game-kind";

// A fifth kind beside the four, as adding one does: its facts where the kinds' facts are, its
// declaration in the registry. No other module is told of it.
vi.mock("../../shared/kinds", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../shared/kinds")>();
  const facts = {
    ...real.KIND_FACTS,
    home_game: { table: "home_games_basic", has_details: false, reports: false, starrable: true },
  } as Record<string, { has_details: boolean; reports: boolean; starrable: boolean }>;
  const kinds = [...real.KINDS, "home_game"];
  const where = (fact: "has_details" | "reports" | "starrable") => kinds.filter((k) => facts[k]?.[fact]);
  return {
    ...real,
    KINDS: kinds,
    KIND_FACTS: facts,
    DETAILS_TYPES: where("has_details"),
    REPORT_TYPES: where("reports"),
    STARRABLE_KINDS: where("starrable"),
    is_kind: (word: string) => kinds.includes(word),
    is_starrable: (word: string) => where("starrable").includes(word),
  };
});
vi.mock("../features/kinds/registry", async (importOriginal) => {
  const real = await importOriginal<typeof import("../features/kinds/registry")>();
  const { home_game_kind } = await import("./test-support/home-game-kind");
  return {
    ...real,
    KIND_DEFS: { ...real.KIND_DEFS, home_game: home_game_kind },
    KIND_LIST: [...real.KIND_LIST, home_game_kind],
  };
});

const NOW = Date.parse("2026-11-12T18:00:00Z");

async function setup() {
  const db = (await new NodeSqlPlatform().open(`fifth${Math.random()}`)) as SqlDatabase;
  await db.exec_script(`${Object.values(TABLES).map(create_table_sql).join(";")};${HOME_GAMES_SQL}`);
  await db.batch(
    [
      [5, "Dana", "$1/$2 Hold'em", "Henderson", 0],
      [6, "Ari", "Dealer's Choice", "Las Vegas", 0],
      [7, "Kim", "PLO Night", "Boulder City", 0],
      [8, "Lee", "Stud", "Pahrump", 1],
    ].map((params) => ({
      sql: `INSERT INTO ${HOME_GAMES_TABLE} (id, host, game, city, inactive) VALUES (?, ?, ?, ?, ?)`,
      params,
    })),
  );
  const screen = new DomScreen();
  screen.declare_listing("home_games_listing", "the_home_games_list", "Home Games");
  document.body.insertAdjacentHTML("beforeend", '<div id="my_schedule_content"></div>');
  const clock = new FakeTime(NOW);
  const time = located_time(() => LV, clock);
  const store = new FavouriteStore(new MemoryKeyValueStore());
  const stars = new StarButtons(document, store, clock);
  const logger = new MemoryLogger();
  const main_lists = new MainLists(
    {
      db,
      loc: { get_current: (f) => (f === "lat" ? LV.lat : f === "lon" ? LV.lon : "") },
      timers: clock,
      screen,
      logger,
      time,
      bind_entity_taps: (selector, special, root) =>
        taps.create_entity_tap_binding(root ?? document, selector, special),
    },
    { timers: clock },
  );
  const pages = new RecordPages({
    screen,
    time,
    settings: { directions_url: "" },
    kinds: KIND_LIST,
    page_controls: (subject) => stars.controls(subject),
    request_details: () => {},
    report_data_error: () => {},
    embedded: (kind, embed, parent_id, page_id) => main_lists.embedded(kind, embed, parent_id, page_id),
  });
  const taps: EntityTaps = new EntityTaps({
    screen,
    timers: clock,
    logger,
    records: page_records({
      db,
      def_of: (kind) => KIND_DEFS[kind],
      held: (kind, id) => pages.held(kind, id) ?? main_lists.held(kind, id),
      here: () => LV,
    }),
    pages,
    opening: (kind) => KIND_DEFS[kind].page_opening,
  });
  const schedule = new MySchedule({
    doc: document,
    db,
    store,
    clock,
    screen: {
      show_panel: () => {},
      current_panel: () => MY_SCHEDULE_PANEL,
      element: (id) => screen.element(id),
    },
    calendar: { export: async () => "downloaded" },
    here: () => LV,
    here_zone: () => "America/Los_Angeles",
    bind_taps: (root, selector) => taps.create_entity_tap_binding(root, selector),
  });
  return { db, screen, main_lists, taps, store, schedule };
}

beforeEach(() => document.body.replaceChildren());

describe("a kind declared only in a test fixture", () => {
  it("is listed, opened by kind and id, starred and shown in My Schedule", async () => {
    const s = await setup();
    const list = s.main_lists.create(HOME_GAME);
    await list.build_list_from_db();
    const entries = Array.from(s.screen.element("the_home_games_list")!.children) as HTMLElement[];
    expect(entries.map((e) => [e.className, e.getAttribute("data-entity-id"), e.textContent])).toEqual([
      ["main_listing_home_game_entry main_listing_tvl_entity", "6", "Dealer's ChoiceAri"],
      ["main_listing_home_game_entry main_listing_tvl_entity", "5", "$1/$2 Hold'emDana"],
      ["main_listing_home_game_entry main_listing_tvl_entity", "7", "PLO NightKim"],
    ]);

    // A tap on an entry opens the page of its record, built from the row the list holds.
    entries[1]?.click();
    expect(s.screen.current).toBe("tvl_home_game_5");
    const page = s.screen.element("tvl_home_game_5")!;
    expect(page.querySelector(".main_listing_title")?.textContent).toBe("$1/$2 Hold'em");
    expect(page.querySelector(".home_game_host_cell")?.textContent).toBe("Hosted by Dana");

    // Its star keeps the favourite under the name the kind declares.
    page.querySelector<HTMLElement>("#star_home_game_5")?.click();
    expect(s.store.list(HOME_GAME as never)).toMatchObject([{ id: 5, title: "$1/$2 Hold'em at Dana's" }]);

    // One no list holds opens by kind and id from the local data; an inactive one opens nothing.
    list.remove_from_dom();
    await s.taps.open(HOME_GAME, 7);
    expect(s.screen.current).toBe("tvl_home_game_7");
    await s.taps.open(HOME_GAME, 8);
    expect(s.screen.has_panel("tvl_home_game_8")).toBe(false);

    // My Schedule shows the starred one in the kind's own section, and its line opens the page.
    await s.schedule.open();
    const section = s.screen.element("my_schedule_content")!.querySelector(".my_schedule_home_games")!;
    expect(section.querySelector("h2")?.textContent).toBe("Favourite Home Games");
    expect(section.textContent).toContain("$1/$2 Hold'em");
    expect(section.textContent).toContain("Henderson");
    section.querySelector<HTMLElement>(".my_schedule_open")?.click();
    await Promise.resolve();
    expect(s.screen.current).toBe("tvl_home_game_5");
  });
});
