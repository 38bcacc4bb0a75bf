// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { default_tvl_db, TVL_DB_KEY } from "../data/tvl-db-record";
import { save_rooms_snapshot } from "../features/kinds/room/rooms-snapshot";
import { DEFAULT_LAT, DEFAULT_LON, LAST_ACTIVE_LOC_KEY } from "../features/location/active-loc";
import { listed_row } from "../features/records/listed-row";
import { MemoryKeyValueStore } from "../platform/kv";
import { SUITE_PAGE } from "../platform/screen/suite-page";
import { draw_early_rooms, withdraw_early_rooms } from "./boot-rooms";

/**
 * One stamp serves as both the record's lDate and the snapshot's stamp, so the snapshot counts as
 * one of the data now stored.
 */
const STAMP = 1700000000;
const RENO = { lat: 39.5, lon: -119.8, source: "user_selected", descr: "Reno, NV", timestamp: 1 };
/**
 * Row 7 carries markup in its name, to show that names are written as text. Row 9 carries
 * "not-set" as its second line, a value that must not reach the page. The tests expect the order
 * given here, 7 then 9, although distance_partial falls from 0.9 to 0.8.
 */
const ROWS = [
  listed_row("room", {
    id: 7,
    list_line_1: "<img src=x onerror=alert(1)>",
    city: "Reno",
    distance_partial: 0.9,
  }),
  listed_row("room", { id: 9, list_line_1: "Second Room", list_line_2: "not-set", distance_partial: 0.8 }),
];

/** A store as a launch leaves it: the import record (whole or not), the location, the snapshot. */
function store(opts: { whole: boolean; loc: typeof RENO | null; snapshot_at: { lat: number; lon: number } }) {
  const kv = new MemoryKeyValueStore();
  kv.set(TVL_DB_KEY, JSON.stringify({ ...default_tvl_db(), fully_imported: opts.whole, lDate: STAMP }));
  // With a null location the key stays unset, which is what sends the draw to the default place.
  if (opts.loc) kv.set(LAST_ACTIVE_LOC_KEY, JSON.stringify(opts.loc));
  // Saved even when `whole` is false, so the unfinished import case has a snapshot at hand and
  // only the flag can stop the drawing.
  save_rooms_snapshot(kv, ROWS, opts.snapshot_at, STAMP);
  return kv;
}

const $ = (id: string) => document.getElementById(id)!;

describe("the rooms drawn by the page's first script", () => {
  it("shows the snapshot's entries as text under the place's title, uncovered by the splash", () => {
    // The document is shared by the tests, so each one starts by replacing whatever the last one
    // drew.
    document.body.innerHTML = SUITE_PAGE;
    const early = draw_early_rooms(document, store({ whole: true, loc: RENO, snapshot_at: RENO }));
    expect(early?.rows.map((r) => r.id)).toEqual([7, 9]);
    const entries = $("the_rooms_list").querySelectorAll(".main_listing_room_entry");
    expect(Array.from(entries).map((e) => e.getAttribute("data-entity-id"))).toEqual(["7", "9"]);
    expect(entries[0]?.querySelector("img")).toBeNull();
    expect(entries[0]?.textContent).toContain("<img src=x onerror=alert(1)>");
    expect(entries[1]?.textContent).not.toContain("not-set");
    expect(document.querySelector("[data-panel=rooms_listing] .main_listing_title")?.textContent).toBe(
      "Near Reno, NV",
    );
    expect($("rooms_listing").classList.contains("tvl_current")).toBe(true);
    expect($("tvl_splash_image").hidden).toBe(true);
  });

  it("keeps a tap made before the app loaded, for the app to open", () => {
    document.body.innerHTML = SUITE_PAGE;
    const early = draw_early_rooms(document, store({ whole: true, loc: RENO, snapshot_at: RENO }));
    expect(early?.tapped()).toBeNull();
    // Index 1 is the entry of record 9.
    const second = $("the_rooms_list").querySelectorAll<HTMLElement>(".main_listing_room_entry")[1]!;
    second.click();
    // `tapped` is a function because the tap comes after the draw has returned; a plain value
    // would have stayed null. The same element is expected, not merely an equal one.
    expect(early?.tapped()).toBe(second);
  });

  it("takes its entries away again when this tab turns out not to hold the storage", () => {
    document.body.innerHTML = SUITE_PAGE;
    const early = draw_early_rooms(document, store({ whole: true, loc: RENO, snapshot_at: RENO }));
    withdraw_early_rooms(document, early!);
    expect($("the_rooms_list").children).toHaveLength(0);
    expect($("tvl_app").classList.contains("tvl_launched")).toBe(false);
    expect($("tvl_splash_image").hidden).toBe(false);
  });

  it("draws at the default place when no location is stored", () => {
    document.body.innerHTML = SUITE_PAGE;
    // The snapshot has to lie at the very coordinates used when no location is stored, otherwise
    // it would count as one of another place.
    const at_default = { lat: DEFAULT_LAT, lon: DEFAULT_LON };
    expect(
      draw_early_rooms(document, store({ whole: true, loc: null, snapshot_at: at_default })),
    ).not.toBeNull();
    expect(document.querySelector("[data-panel=rooms_listing] .main_listing_title")?.textContent).toBe(
      "Near Las Vegas, NV",
    );
  });

  // Each case breaks a single condition: the first keeps the snapshot at Reno but leaves the
  // import unfinished, the second has whole data but compares 39.5, -119.8 with 1, 2.
  it.each([
    ["the import is unfinished", { whole: false, loc: RENO, snapshot_at: RENO }],
    ["the snapshot is of another place", { whole: true, loc: RENO, snapshot_at: { lat: 1, lon: 2 } }],
  ])("leaves the page untouched when %s", (_, opts) => {
    document.body.innerHTML = SUITE_PAGE;
    expect(draw_early_rooms(document, store(opts))).toBeNull();
    expect($("tvl_splash_image").hidden).toBe(false);
    expect($("the_rooms_list").children).toHaveLength(0);
    // The draw gives up before show_early_panel, so no header bar may have been put in the page.
    expect(document.getElementById("tvl_header_bar")).toBeNull();
  });
});
