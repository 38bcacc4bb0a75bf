/*
 * Checks that function_path puts each function's segments in order, fills the captures from the
 * arguments and ends with one slash. Whole wire strings are compared, so a renamed, moved or
 * dropped segment fails.
 */
import { describe, expect, it } from "vitest";
import { function_path } from "./api-paths";

describe("function_path", () => {
  it.each([
    { path: function_path("servers_list", {}), wire: "servers/production_list/" },
    { path: function_path("ad_map", {}), wire: "ads/ad_map/" },
    { path: function_path("records", { lDate: 1380906325 }), wire: "messaging/records/lDate/1380906325/" },
    { path: function_path("details", { type: "cash_game", id: 7 }), wire: "details/cash_game/id/7/" },
    {
      path: function_path("submit_report", { type: "event", id: 10 }),
      wire: "userdata/submit_report/type/event/id/10/",
    },
  ])("writes $wire", ({ path, wire }) => {
    expect(path).toBe(wire);
  });
});
