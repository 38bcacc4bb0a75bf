// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { entry_of, LISTING, recording_pages } from "../../lists/test-support/contexts";
import { entry_lines, XSS } from "../../lists/test-support/entry-dom";
import type { EntryPlace } from "../../records/kind-view";

const ON_ROOM_PAGE: EntryPlace = { embed: { in: "room", id: 2, area: "cash_games" }, day: null };

const ROW: SqlRow = {
  id: 688,
  list_line_1_room: "$1/$2 No Limit Hold'em",
  list_line_2_room: "Buy-in $100-$300",
  list_line_2: "Bellagio Poker Room",
  big_blind: 2,
  distance_partial: Math.cos(3.2 / 3963),
};

let t: ReturnType<typeof recording_pages>;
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
    expect(entry_lines(el)).toEqual(["$1/$2 No Limit Hold'em", "Bellagio Poker Room"]);
    expect(el.querySelector(".tvl_entry_right .tvl_distance")?.textContent).toBe("3.2mi");
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  it("embedded form (a room's page): the room-page lines, the arrow and no distance", () => {
    const el = entry_of("cash_game", ROW, ON_ROOM_PAGE);
    expect(el.className).toBe("embedded_listing_cash_game_entry embedded_listing_tvl_entity");
    expect(el.getAttribute("data-entity-type")).toBe("cash_game");
    expect(entry_lines(el)).toEqual(["$1/$2 No Limit Hold'em", "Buy-in $100-$300"]);
    expect(el.querySelector(".tvl_distance")).toBeNull();
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  it.each([
    ["listing", LISTING],
    ["room page", ON_ROOM_PAGE],
  ])("markup in the row shows as text (%s)", (_, place) => {
    const row = { ...ROW, list_line_1_room: XSS, list_line_2_room: XSS, list_line_2: XSS };
    const el = entry_of("cash_game", row, place);
    expect(el.querySelector("img")).toBeNull();
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe(XSS);
  });
});

describe("cash game page", () => {
  it("asks for the details into its container, which shows the loading text, under 'Game Details' without Report", () => {
    t.build("cash_game", ROW);
    expect(t.pages.is_built("cash_game", 688, "home")).toBe(true);
    const spec = t.screen.panels.get("tvl_cash_game_688");
    expect([spec?.title, spec?.footer]).toEqual(["Details", undefined]);
    const page = t.screen.element("tvl_cash_game_688")!;
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Game Details");
    expect(page.querySelector(".tvl_report_button")).toBeNull();
    expect(t.screen.element("cash_game_688_details_content")?.textContent).toBe("Loading Details...");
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
});
