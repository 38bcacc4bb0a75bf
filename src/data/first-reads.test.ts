/*
 * Checks which seed files are requested before the app has read its own record. A stored record is
 * built as JSON with a chosen number of complete tables, run through the planning function, and
 * each resulting request is shortened to a file name and priority for comparison. The last test
 * ties the page's own early requests to the high-priority part of that same plan.
 */
import { describe, expect, it } from "vitest";
import { MemoryLogger } from "../platform/logger";
import { first_launch_reads, first_reads } from "./first-reads";
import { default_tvl_db, schema_tables, type TvlDb } from "./tvl-db-record";

/** A record whose first `done` tables are complete. */
function record_with(done: number, fully_imported = false): string {
  const record: TvlDb = default_tvl_db();
  record.loadable_tables.forEach((t, i) => {
    t.table_loaded = i < done;
    for (const f of t.files) f.loaded = i < done;
  });
  // A table half imported: it is read again whole.
  const half = record.loadable_tables[done];
  // The table itself stays not loaded, so its loaded first file must still be requested: with two
  // tables done, 10 of the 12 files remain, this one among them. With all five done there is no
  // such table and nothing is marked.
  if (half?.files[0]) half.files[0].loaded = true;
  return JSON.stringify({ ...record, name: "tvl_client_data_3", fully_imported });
}

/**
 * The 14 characters cut off are "./db_files/db_".
 */
const reads = (stored: string | null) =>
  first_reads(stored, schema_tables(), new MemoryLogger()).map((r) => `${r.path.slice(14)} ${r.priority}`);

describe("the reads the first script starts", () => {
  it.each([
    { description: "a new installation", stored: null, first: "rooms_basic.sql high", count: 12 },
    { description: "an unreadable record", stored: "{oops", first: "rooms_basic.sql high", count: 12 },
    {
      description: "an import stopped in the tournaments",
      stored: record_with(2),
      first: "tournaments_basic.sql high",
      count: 10,
    },
    {
      description: "an import stopped in the cities",
      stored: record_with(4),
      first: "cities.sql high",
      count: 4,
    },
  ])(
    "$description: every file still to import, the next table's first, the cities last",
    ({ stored, first, count }) => {
      const got = reads(stored);
      expect(got).toHaveLength(count);
      expect(got[0]).toBe(first);
      // With four files left the cities are the next table and so read high; only behind other
      // tables are they low.
      if (count > 4) expect(got.slice(-4).every((r) => r.endsWith(" low"))).toBe(true);
    },
  );

  it("are none for a complete record, whose storage is checked before anything is read", () => {
    expect(reads(record_with(5, true))).toEqual([]);
  });

  it("on a first launch the page itself asks for the rooms' files alone, as the first script will", () => {
    expect(first_launch_reads()).toEqual([{ path: "./db_files/db_rooms_basic.sql", priority: "high" }]);
    expect(first_launch_reads().map((r) => `${r.path.slice(14)} ${r.priority}`)).toEqual(
      reads(null).filter((r) => r.endsWith(" high")),
    );
  });
});
