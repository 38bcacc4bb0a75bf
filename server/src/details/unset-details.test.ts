/*
 * Checks that rows still holding their never-set markers produce details that neither show those
 * markers nor make claims from them. Three default rows, one for each kind, go straight into the
 * composing functions without a database, and single tests override the columns they care about.
 * The items helper flattens each answer so that labels and contents can be compared without regard
 * to their table.
 */
import { describe, expect, it } from "vitest";
import type { Details } from "../../../shared/contract/details";
import { is_unset } from "../../../shared/data/unset";
import { cash_game_details } from "./cash-game-details";
import type { RecordRow } from "./detail-types";
import { room_details } from "./room-details";
import { tournament_details } from "./tournament-details";

/** Every label and content of a details answer, flattened. */
function items(details: Details): { label: string; content: string }[] {
  // The first entry holds only the title and has no items, so it is skipped.
  const [, ...tables] = details;
  return tables.flatMap((t) => t.items.map(({ label, content }) => ({ label, content })));
}

const ROOM_DEFAULTS: RecordRow = {
  id: 7,
  short_name: "Sage Flats",
  name: "not-set",
  addr_1: "not-set",
  city: "Reno",
  state: "NV",
  zip: "",
  phone: "",
  num_tables: -1,
};
/**
 * Frequency 7 with no day bit set makes weekdays return null, and the zero run_date is unset as
 * well, so the schedule is left with its start time alone.
 */
const TOURNEY_DEFAULTS: RecordRow = {
  id: 9,
  game_type: 1,
  cost: -99,
  start_time: "19:00:00",
  run_date: "0000-00-00",
  frequency: 7,
  days: 0,
  late_reg_mins: -99,
  guarantee: 0,
  bounty: 0,
  list_line_1_room: "not-set",
  list_line_2_room: "not-set",
  room_short_name: "Sage Flats",
};
const CASH_DEFAULTS: RecordRow = {
  id: 11,
  game_type: 1,
  limit_type: 1,
  big_blind: -99,
  min_buy: -99,
  max_buy: -99,
  list_line_1_room: "not-set",
};

describe("details of rows left at their defaults", () => {
  it.each([
    { kind: "room", details: room_details(ROOM_DEFAULTS, [{ game_type: 1, limit_type: 1, big_blind: -99 }]) },
    { kind: "tournament", details: tournament_details(TOURNEY_DEFAULTS) },
    { kind: "cash game", details: cash_game_details(CASH_DEFAULTS) },
  ])("a $kind's details show no never-set value and claim nothing unknown", ({ details }) => {
    for (const { content } of items(details)) {
      if (content !== "") expect(is_unset(content)).toBe(false);
      // The -1 pattern is anchored because those characters may occur inside legitimate text; only
      // a content that is exactly -1 is a leaked marker.
      expect(content).not.toMatch(/not-set|0000-00-00|Not listed|No maximum|Stakes vary|-99|^-1$/);
    }
    // Serialising the whole table covers headers too: the room's unset name would otherwise appear
    // as the contact table's header, where "Location" must stand in.
    for (const t of details.slice(1)) expect(JSON.stringify(t)).not.toContain("not-set");
  });

  it("leaves out a tournament's buy-in, breakdown and late entry when they were never set", () => {
    const details = tournament_details(TOURNEY_DEFAULTS);
    // A null cost suppresses both the breakdown and the structure table, which leaves these two.
    expect(details.slice(1).map((t) => ("header" in t ? t.header : ""))).toEqual([
      "General Information",
      "Start and Late Entry",
    ]);
    // Room precedes Game because it is put at the front of the list after Game was added.
    expect(items(details).map((i) => i.label)).toEqual(["Room", "Game", "Start Time"]);
  });

  it("labels the buy-in's share of the prize pool as one entry's", () => {
    const labels = items(tournament_details({ ...TOURNEY_DEFAULTS, cost: 150, late_reg_mins: 0 })).map(
      (i) => i.label,
    );
    expect(labels).toContain("Prize Pool per Entry");
    expect(labels).not.toContain("Prize Pool");
    // The cost stays unset here, which shows that late entry is reported independently of the
    // buy-in. A stored 0 gives "None", while -99 would give no line at all.
    expect(items(tournament_details({ ...TOURNEY_DEFAULTS, late_reg_mins: 0 }))).toContainEqual({
      label: "Late Entry",
      content: "None",
    });
  });

  it("names the stand-in start times as the lists do", () => {
    expect(items(tournament_details({ ...TOURNEY_DEFAULTS, start_time: "23:55:00" }))).toContainEqual({
      label: "Start Time",
      content: "Ongoing",
    });
  });
});
