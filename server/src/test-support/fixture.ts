/*
 * Builds a small, fixed data set and the folder layout a server needs, for use in tests.
 * `make_fixture` makes a temporary root, has `write_fixture_seed` turn `FIXTURE_ROWS` into seed
 * files there, adds a few static files and loads settings that name these folders. `row` completes
 * each sparse fixture row to the full column list of its table before it is written. The stamps
 * are constants, so expected update results do not depend on the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TABLES, type TableName } from "../../../shared/data/schema";
import { type SeedValue, write_seed_files } from "../../../shared/data/seed-format";
import { column_default } from "../db/row-values";
import { load_settings, type Settings } from "../settings";

/** Stamp of the fixture's snapshot; rows are stamped OLD or RECENT, both at or below it. */
export const SNAPSHOT_STAMP = 1_700_000_000;
/**
 * Updates select `last_updated` greater than `since`, so asking with exactly this value leaves the
 * OLD rows out.
 */
export const OLD = 1_600_000_000;
/**
 * Lies 10,000 seconds below the snapshot stamp. Room 2, tournament 101 and cash game 1001 carry
 * it, so an update since OLD brings these three, and one since RECENT does not.
 */
export const RECENT = 1_699_990_000;

/**
 * Hides TypeScript's built-in `Partial` within this module. A row names only the columns it cares
 * about; `row` fills in the others.
 */
type Partial = Readonly<Record<string, SeedValue>>;

/**
 * Returns the values in the order of the table's columns, whatever order the fixture names them
 * in. A key that matches no column is dropped silently, so a misspelt name shows up only as a
 * default value.
 */
function row(table: TableName, values: Partial): SeedValue[] {
  return TABLES[table].columns.map((c) => {
    const v = values[c.name] ?? column_default(c);
    // Outside TEXT columns a numeric string becomes a number, "36.17" giving 36.17. The empty
    // string is kept, because `Number("")` would make it 0, and so is text that is not a number,
    // such as "2023-04-01".
    return c.type === "TEXT" || v === "" || Number.isNaN(Number(v)) ? v : Number(v);
  });
}

/** The fixture's rows: two rooms (one with an apostrophe), an event, three tournaments, two cash games, a city. */
export const FIXTURE_ROWS: Readonly<Record<TableName, readonly Partial[]>> = {
  rooms_basic: [
    {
      id: 1,
      status: 1,
      name: "Desert Sands Poker Room",
      short_name: "Desert Sands",
      description: "",
      addr_1: "100 Main St",
      city: "Las Vegas",
      state: "NV",
      zip: "89109",
      phone: "(702) 555-0100",
      lat: 36.1,
      lon: -115.17,
      num_tables: 30,
      list_line_1: "30 tables",
      list_line_2: "Open 24h",
      message: "",
      cDate: OLD,
      last_updated: OLD,
      sin_lat: 0.589,
      cos_lat: 0.808,
      sin_lon: -0.903,
      cos_lon: -0.43,
    },
    {
      id: 2,
      status: 1,
      name: "Lucky's Card Club",
      short_name: "Lucky's",
      description: "",
      addr_1: "2 Side Rd",
      city: "Reno",
      state: "NV",
      zip: "89501",
      phone: "(775) 555-0101",
      lat: 39.5,
      lon: -119.8,
      num_tables: 8,
      message: "",
      cDate: OLD,
      last_updated: RECENT,
    },
  ],
  events_basic: [
    {
      id: 10,
      event_name: "Spring Classic",
      room_id: 1,
      start_date: "2023-04-01",
      end_date: "2023-04-10",
      message: "",
      cDate: OLD,
      last_updated: OLD,
    },
  ],
  tournaments_basic: [
    {
      id: 100,
      event_id: -1,
      room_id: 1,
      game_type: 1,
      cost: 200,
      start_time: "19:00:00",
      frequency: 7,
      days: 127,
      list_line_1_room: "$200 NLH",
      list_line_2_room: "Daily deepstack",
      late_reg_mins: 60,
      room_short_name: "Desert Sands",
      cDate: OLD,
      last_updated: OLD,
    },
    {
      id: 101,
      event_id: 10,
      room_id: 1,
      game_type: 3,
      cost: 550,
      start_time: "12:00:00",
      run_date: "2023-04-02",
      frequency: 1,
      room_short_name: "Desert Sands",
      cDate: OLD,
      last_updated: RECENT,
    },
    {
      id: 102,
      room_id: 2,
      game_type: 1,
      cost: 60,
      start_time: "10:00:00",
      frequency: 7,
      days: 34,
      cDate: OLD,
      last_updated: OLD,
    },
  ],
  cash_games_basic: [
    {
      id: 1000,
      room_id: 1,
      game_type: 1,
      limit_type: 1,
      big_blind: 2,
      min_buy: 100,
      max_buy: 300,
      list_line_1_room: "$1/$2 NLH",
      cDate: OLD,
      last_updated: OLD,
    },
    {
      id: 1001,
      room_id: 1,
      game_type: 3,
      limit_type: 2,
      big_blind: 5,
      min_buy: 200,
      max_buy: 1000,
      cDate: OLD,
      last_updated: RECENT,
    },
  ],
  cities: [
    {
      id: 1,
      city: "Las Vegas",
      state: "NV",
      country: 1,
      lat: "36.17",
      lon: "-115.14",
      sin_lat: "0.59",
      cos_lat: "0.81",
      sin_lon: "-0.9",
      cos_lon: "-0.43",
    },
  ],
};

/** Writes the fixture's twelve seed files and snapshot.json into `dir`. */
export function write_fixture_seed(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [table, rows] of Object.entries(FIXTURE_ROWS) as [TableName, Partial[]][]) {
    // One table may yield several files; the names come from `write_seed_files`, and the loader
    // looks for those listed in `SEED_FILES`.
    for (const f of write_seed_files(
      TABLES[table],
      rows.map((r) => row(table, r)),
    ))
      writeFileSync(join(dir, f.file_name), f.text);
  }
  // `load_seed_files` prefers the snapshot's stamp to the newest row's. The database thus starts
  // at 1,700,000,000 rather than at RECENT, 1,699,990,000.
  writeFileSync(join(dir, "snapshot.json"), JSON.stringify({ stamp: SNAPSHOT_STAMP }));
}

/** A temporary folder with fixture seed files, an empty data folder and a static folder; `cleanup` removes it. */
export function make_fixture(env: NodeJS.ProcessEnv = {}): {
  root: string;
  settings: Settings;
  cleanup: () => void;
} {
  // The random suffix gives each call its own root, so tests running side by side do not share a
  // database.
  const root = mkdtempSync(join(tmpdir(), "tvl-server-"));
  write_fixture_seed(join(root, "seed"));
  mkdirSync(join(root, "static", "assets"), { recursive: true });
  writeFileSync(join(root, "static", "index.html"), "<!doctype html><title>Tavlo</title>");
  writeFileSync(join(root, "static", "sw.js"), "self.addEventListener('install', () => {});");
  writeFileSync(join(root, "static", "assets", "main-abc123.js"), "console.log(1);");
  // `env` is spread last, so a test can override any of the four defaults as well as add settings.
  // The data folder is not made here; `open_master_db` creates its own when it is missing.
  const settings = load_settings(
    { TVL_DATA_DIR: "data", TVL_SEED_DIR: "seed", TVL_STATIC_DIR: "static", TVL_LOG_LEVEL: "silent", ...env },
    root,
  );
  // Close any store opened under `root` before calling this. A repeated call does no harm, since
  // `force` ignores a missing folder.
  return { root, settings, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

/** The standard parameters with the default settings. */
export const STD = "apiv/11/cid/Android_Beta_Build-203/auth/5190372846";
/**
 * Ends with a slash while `STD` starts without one, so the two join directly.
 */
export const API = "/rest/index.php/api/";
