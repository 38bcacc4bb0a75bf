// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow } from "../../../platform/sql";
import { FakeTime } from "../../../platform/timers/fake-time";
import { located_time } from "../../entities/entity-time";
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
  it("asks for the details into its container, which shows the loading text, under 'Game Details' with Report", () => {
    const game = new CashGame(t.ctx, ROW);
    game.populate_home_screen();
    expect(game.rendered).toBe(true);
    const spec = t.screen.panels.get("tvl_cash_game_688");
    expect([spec?.title, spec?.footer]).toEqual(["Details", undefined]);
    const page = t.screen.element("tvl_cash_game_688")!;
    expect(page.querySelector("header .main_listing_title")?.textContent).toBe("Game Details");
    page.querySelector<HTMLElement>(".tvl_report_button")?.click();
    expect(t.log.reports).toEqual([{ type: "cash_game", id: 688 }]);
    expect(t.screen.element("cash_game_688_details_content")?.textContent).toBe("Loading Details...");
    expect(t.log.details).toEqual([
      { type: "cash_game", id: 688, element_id: "cash_game_688_details_content", present_in_page: false },
    ]);
  });

  it("leads to its room with the distance, then its directions and call once the room's row is read", async () => {
    const room = {
      id: 12,
      addr_1: "3600 Las Vegas Blvd S",
      city: "Las Vegas",
      state: "NV",
      phone: "(702) 555-0100",
    };
    const asked: string[] = [];
    const linked: string[] = [];
    const ctx = {
      ...t.ctx,
      directions_url: "https://maps.example/?q=",
      time: located_time(() => ({ lat: 36.1, lon: -115.1 }), new FakeTime(0)),
      record_row: async (kind: string, id: number) => {
        asked.push(`${kind} ${id}`);
        return room;
      },
      link_page: (_el: HTMLElement, kind: string, id: number) => linked.push(`${kind} ${id}`),
    };
    const row = {
      ...ROW,
      room_id: 12,
      room_short_name: "Bellagio",
      lat: 36.11,
      lon: -115.17,
      min_buy: 100,
      max_buy: 300,
    };
    const page = new CashGame(ctx, row).make_page_stub().content;
    document.body.append(page);
    expect(page.querySelector(".tvl_page_title")?.textContent).toBe("$1/$2 No Limit Hold'em");
    const cell = page.querySelector<HTMLElement>(".tvl_room_link")!;
    expect([cell.getAttribute("data-entity-type"), cell.getAttribute("data-entity-id")]).toEqual([
      "room",
      "12",
    ]);
    expect(cell.textContent).toMatch(/^Bellagio \d+(\.\d)?mi$/);
    expect(linked).toEqual(["room 12"]);
    expect(Array.from(page.querySelectorAll(".tvl_local_fact"), (f) => f.textContent)).toEqual([
      "Buy-in$100–$300",
    ]);
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(["room 12"]);
    const cells = Array.from(page.querySelectorAll(".tvl_cells > li"), (li) => li.className.split(" ")[0]);
    expect(cells).toEqual(["tvl_cell", "room_location_cell", "room_phone_cell"]);
    expect(page.querySelector(".room_directions_link")?.getAttribute("href")).toBe(
      "https://maps.example/?q=3600%20Las%20Vegas%20Blvd%20S%2C%20Las%20Vegas%2C%20NV",
    );
    expect(page.querySelector(".room_phone_link")?.getAttribute("href")).toBe("tel:(702) 555-0100");
  });
});
