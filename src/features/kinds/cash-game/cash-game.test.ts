// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { recording_entity_context } from "../../lists/test-support/contexts";
import { entry_lines, XSS } from "../../lists/test-support/entry-dom";
import { CashGame } from "./cash-game";

const ROW: SqlRow = {
  id: 688,
  list_line_1_room: "$1/$2 No Limit Hold'em",
  list_line_2_room: "Buy-in $100-$300",
  list_line_2: "Bellagio Poker Room",
  big_blind: 2,
  distance_partial: Math.cos(3.2 / 3963),
};

let t: ReturnType<typeof recording_entity_context>;
beforeEach(() => {
  document.body.replaceChildren();
  t = recording_entity_context();
});

describe("cash game entries", () => {
  it("main form: game and room lines, the distance and the arrow, with the main markers", () => {
    const el = new CashGame(t.ctx, ROW).gen_list_entry_html();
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
    const el = new CashGame(t.ctx, ROW, "embedded").gen_list_entry_html();
    expect(el.className).toBe("embedded_listing_cash_game_entry embedded_listing_tvl_entity");
    expect(el.getAttribute("data-entity-type")).toBe("cash_game");
    expect(entry_lines(el)).toEqual(["$1/$2 No Limit Hold'em", "Buy-in $100-$300"]);
    expect(el.querySelector(".tvl_distance")).toBeNull();
    expect(el.querySelector(".tvl_right_list_arrow")).not.toBeNull();
  });

  it("an explicit render type overrides the entity's own", () => {
    const el = new CashGame(t.ctx, ROW, "embedded").gen_list_entry_html("normal");
    expect(el.classList.contains("main_listing_cash_game_entry")).toBe(true);
  });

  it.each(["normal", "embedded"])("markup in the row shows as text (%s)", (render_type) => {
    const row = { ...ROW, list_line_1_room: XSS, list_line_2_room: XSS, list_line_2: XSS };
    const el = new CashGame(t.ctx, row, render_type).gen_list_entry_html();
    expect(el.querySelector("img")).toBeNull();
    expect(el.querySelector(".tvl_entry_line_1")?.textContent).toBe(XSS);
  });
});

describe("cash game page", () => {
  it("asks for the details into its container, which shows the loading text, under 'Game Details' without Report", () => {
    const game = new CashGame(t.ctx, ROW);
    game.populate_home_screen();
    expect(game.rendered).toBe(true);
    const spec = t.screen.panels.get("tvl_cash_game_688");
    expect([spec?.title, spec?.footer]).toEqual(["Details", undefined]);
    const page = t.screen.element("tvl_cash_game_688")!;
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Game Details");
    expect(page.querySelector(".tvl_report_button")).toBeNull();
    expect(t.screen.element("cash_game_688_details_content")?.textContent).toBe("Loading Details...");
    expect(t.log.details).toEqual([
      { type: "cash_game", id: 688, element_id: "cash_game_688_details_content", present_in_page: false },
    ]);
  });
});
