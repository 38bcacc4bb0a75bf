// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { located_time } from "../../entities/entity-time";
import { entry_of, LISTING, recording_pages } from "../../lists/test-support/contexts";
import { entry_lines, XSS } from "../../lists/test-support/entry-dom";
import type { EntryPlace } from "../../records/kind-view";

const ON_ROOM_PAGE: EntryPlace = { embed: { in: "room", id: 2, area: "cash_games" }, day: null };

/**
 * The two second lines differ, so a test can tell which one a form picked. distance_partial is a
 * cosine, not a number of miles: this one stands for 3.2 miles, which the main form shows as
 * "3.2mi".
 */
const ROW: SqlRow = {
  id: 688,
  list_line_1_room: "$1/$2 No Limit Hold'em",
  list_line_2_room: "Buy-in $100-$300",
  list_line_2: "Bellagio Poker Room",
  big_blind: 2,
  distance_partial: Math.cos(3.2 / 3963),
};

let t: ReturnType<typeof recording_pages>;
// Body first, then the pages: a page left by the previous test would have the same ids, and the
// logs in `t` have to start empty.
beforeEach(() => {
  document.body.replaceChildren();
  t = recording_pages();
});

describe("cash game entries", () => {
  it("main form: game and room lines, the distance and the arrow, with the main markers", () => {
    const el = entry_of("cash_game", ROW);
    expect(el.className).toBe("main_listing_cash_game_entry main_listing_tvl_entity");
    expect([el.getAttribute("data-entity-type"), el.getAttribute("data-entity-id")]).toEqual([
      "cash_game",
      "688",
    ]);
    // In the listing the second line is list_line_2, the room's name, because entries of many
    // rooms are mixed there.
    expect(entry_lines(el)).toEqual(["$1/$2 No Limit Hold'em", "Bellagio Poker Room"]);
    expect(el.querySelector(".tvl_entry_right .tvl_distance")?.textContent).toBe("3.2mi");
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  it("embedded form (a room's page): the room-page lines, the arrow and no distance", () => {
    const el = entry_of("cash_game", ROW, ON_ROOM_PAGE);
    expect(el.className).toBe("embedded_listing_cash_game_entry embedded_listing_tvl_entity");
    expect(el.getAttribute("data-entity-type")).toBe("cash_game");
    // On a room's page the second line is list_line_2_room instead, here the buy-in.
    expect(entry_lines(el)).toEqual(["$1/$2 No Limit Hold'em", "Buy-in $100-$300"]);
    // ROW still carries distance_partial, so it is the place that leaves the distance out, not a
    // lack of data.
    expect(el.querySelector(".tvl_distance")).toBeNull();
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  it.each([
    ["listing", LISTING],
    ["room page", ON_ROOM_PAGE],
  ])("markup in the row shows as text (%s)", (_, place) => {
    // Each form reads a different second line, so all three fields hold markup and the same row
    // tests both places.
    const row = { ...ROW, list_line_1_room: XSS, list_line_2_room: XSS, list_line_2: XSS };
    const el = entry_of("cash_game", row, place);
    expect(el.querySelector("img")).toBeNull();
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe(XSS);
  });
});

describe("cash game page", () => {
  it("asks for the details into its container, which shows the loading text, under 'Game Details' with Report", () => {
    t.build("cash_game", ROW);
    expect(t.pages.is_built("cash_game", 688, "home")).toBe(true);
    const spec = t.screen.panels.get("tvl_cash_game_688");
    expect([spec?.title, spec?.footer]).toEqual(["Details", undefined]);
    const page = t.screen.element("tvl_cash_game_688")!;
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Game Details");
    // If the button were missing, the optional call would do nothing and the check of the reports
    // below would fail on an empty log.
    page.querySelector<HTMLElement>(".tvl_report_button")?.click();
    expect(t.log.reports).toEqual([{ type: "cash_game", id: 688 }]);
    expect(t.screen.element("cash_game_688_details_content")?.textContent).toBe("Loading Details...");
    // The element_id asked for is the container the loading text was just read from. toEqual on
    // the whole log also proves that building the page asks exactly once.
    expect(t.log.details).toEqual([
      {
        type: "cash_game",
        id: 688,
        element_id: "cash_game_688_details_content",
        present_in_page: true,
        time_suffix: "",
        first_heading: "General Information",
      },
    ]);
  });

  it("leads to its room with the distance, then its directions and call once the room's row is read", async () => {
    // The room's row gives only the address and phone. The room's name and position come from the
    // game's row, so the link can be shown before this row is read.
    const room = {
      id: 12,
      addr_1: "3600 Las Vegas Blvd S",
      city: "Las Vegas",
      state: "NV",
      phone: "(702) 555-0100",
    };
    const asked: string[] = [];
    // Replaces the pages made in beforeEach with ones that have a position, a directions address
    // and a row reader.
    t = recording_pages({
      time: located_time(() => ({ lat: 36.1, lon: -115.1 }), { now: () => 0 }),
      settings: { directions_url: "https://maps.example/?q=" },
      // Being async, it delivers the room only in a later microtask, even though nothing here
      // waits.
      record_row: async (kind, id) => {
        asked.push(`${kind} ${id}`);
        return room;
      },
    });
    const row = {
      ...ROW,
      room_id: 12,
      room_short_name: "Bellagio",
      lat: 36.11,
      lon: -115.17,
      min_buy: 100,
      max_buy: 300,
    };
    t.build("cash_game", row);
    const page = t.screen.element("tvl_cash_game_688")!;
    expect(page.querySelector("h2.tvl_page_title")?.textContent).toBe("$1/$2 No Limit Hold'em");
    const cell = page.querySelector<HTMLElement>(".tvl_room_link")!;
    expect([cell.getAttribute("data-entity-type"), cell.getAttribute("data-entity-id")]).toEqual([
      "room",
      "12",
    ]);
    // The pattern accepts whole or one-decimal miles, so the test does not depend on the exact
    // distance between the two positions.
    expect(cell.textContent).toMatch(/^Bellagio \d+(\.\d)?mi$/);
    cell.click();
    expect(t.log.opened).toEqual([{ kind: "room", id: 12, special: "" }]);
    // The amounts come from min_buy 100 and max_buy 300 of the game's row, so this fact is there
    // before the room is read.
    expect(Array.from(page.querySelectorAll(".tvl_local_fact"), (f) => f.textContent)).toEqual([
      "Buy-in$100–$300",
    ]);
    // The promise of record_row has to settle and the code waiting on it has to run before the
    // location and phone cells exist. Two microtask turns cover that; a further async step on that
    // path could need another.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(["room 12"]);
    // Only the first class of each cell is kept, so further classes do not affect the comparison.
    // The order matters: room link, location, phone.
    const cells = Array.from(page.querySelectorAll(".tvl_cells > li"), (li) => li.className.split(" ")[0]);
    expect(cells).toEqual(["tvl_cell", "room_location_cell", "room_phone_cell"]);
    // Street, city and state are joined by a comma and a space, then URL-encoded: the comma
    // becomes %2C and each space %20.
    expect(page.querySelector(".room_directions_link")?.getAttribute("href")).toBe(
      "https://maps.example/?q=3600%20Las%20Vegas%20Blvd%20S%2C%20Las%20Vegas%2C%20NV",
    );
    // The phone number goes into the link exactly as stored, with its brackets and space.
    expect(page.querySelector(".room_phone_link")?.getAttribute("href")).toBe("tel:(702) 555-0100");
  });
});
