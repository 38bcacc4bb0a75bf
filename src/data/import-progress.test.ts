/*
 * Checks how an import state becomes counts, bytes and a fraction, and how reports reach
 * listeners. The fixed sizes and a state with its first files loaded give totals that can be
 * worked out by hand. The listener test sends such states through the event object in sequence.
 */
import { describe, expect, it } from "vitest";
import { ImportProgressEvents, measure_import } from "./import-progress";
import { default_tvl_db } from "./tvl-db-record";

const SIZES = {
  "db_rooms_basic.sql": 300,
  "db_events_basic.sql": 100,
  "db_tournaments_basic.sql": 400,
  "db_tournaments_basic_2.sql": 400,
  "db_tournaments_basic_3.sql": 400,
  "db_tournaments_basic_4.sql": 400,
  "db_cash_games_basic.sql": 200,
  "db_cash_games_basic_2.sql": 200,
  "db_cities.sql": 100,
  "db_cities_2.sql": 100,
  "db_cities_3.sql": 100,
  "db_cities_4.sql": 100,
};

/** A fresh import state with the first `n` files loaded. */
function loaded_first(n: number) {
  const db = default_tvl_db();
  let left = n;
  for (const table of db.loadable_tables)
    for (const file of table.files) {
      // The count runs on across tables in import order, so two loaded files are the rooms' and
      // the events', 300 + 100 = 400 bytes.
      file.loaded = left > 0;
      left -= 1;
    }
  return db;
}

describe("import progress", () => {
  it.each([
    { loaded: 0, files_done: 0, bytes_done: 0, fraction: 0 },
    { loaded: 2, files_done: 2, bytes_done: 400, fraction: 400 / 2800 },
    { loaded: 12, files_done: 12, bytes_done: 2800, fraction: 1 },
  ])("counts files and bytes with $loaded files loaded", ({ loaded, ...expected }) => {
    const p = measure_import(loaded_first(loaded), SIZES);
    expect(p).toMatchObject({ ...expected, files_total: 12, bytes_total: 2800 });
  });

  it("falls back to counting files when a size is unknown", () => {
    // One missing size is enough to switch the fraction to files, 3 of 12, while the byte total
    // still sums the known sizes: 2800 - 100 = 2700.
    const { "db_cities_4.sql": _gone, ...sizes } = SIZES;
    const p = measure_import(loaded_first(3), sizes);
    expect(p.fraction).toBe(3 / 12);
    expect(p.bytes_total).toBe(2700);
  });

  it("tells a late listener the latest report at once, and every later one", () => {
    const events = new ImportProgressEvents(SIZES);
    events.report(loaded_first(1));
    const heard: number[] = [];
    // Registered after the first report, so the 1 can only come from the replay on subscribing.
    events.on((p) => heard.push(p.files_done));
    events.report(loaded_first(5));
    expect(heard).toEqual([1, 5]);
  });
});
