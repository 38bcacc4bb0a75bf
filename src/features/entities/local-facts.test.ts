// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { SqlRow } from "../../platform/sql";
import { cash_game_facts, facts_list, tournament_facts } from "./local-facts";

/**
 * Base row that the satellite case spreads and overrides. Its zero bounty is not a positive
 * amount, so the weekly case expects no Bounty pair.
 */
const WEEKLY = {
  frequency: 7,
  days: 64 | 16,
  start_time: "19:00:00",
  game_type: 1,
  cost: 150,
  late_reg_mins: 60,
  guarantee: 5000,
  bounty: 0,
};

describe("a page's facts from the device's own data", () => {
  // A fact without a usable value is left out, not shown empty: a cost of -99 is not positive, and
  // "0000-00-00" gives no month. In the satellite case 127 has all seven day bits set, giving
  // "Every day", and the 23:55 start reads "Ongoing" instead of a time.
  it.each([
    {
      description: "a weekly tournament with everything set",
      row: WEEKLY,
      suffix: "",
      structure: "20k chips",
      expected: [
        ["Runs", "Every Sunday, Tuesday"],
        ["Starts", "7:00pm"],
        ["Game", "No-Limit Hold'em"],
        ["Buy-in", "$150"],
        ["Late entry", "60 min after the start"],
        ["Guarantee", "$5,000"],
        ["Structure", "20k chips"],
      ],
    },
    {
      description: "a one-off on its date, read from another zone, nothing else set",
      row: {
        frequency: 1,
        run_date: "2026-12-31",
        start_time: "21:30:00",
        cost: -99,
        late_reg_mins: -99,
        game_type: -99,
      },
      suffix: "ET",
      structure: null,
      expected: [
        ["Runs", "December 31, 2026"],
        ["Starts", "9:30pm ET"],
      ],
    },
    {
      description: "a satellite that runs all day, every day",
      row: { ...WEEKLY, days: 127, start_time: "23:55:00", late_reg_mins: 0, guarantee: 0, bounty: 40 },
      suffix: "",
      structure: null,
      expected: [
        ["Runs", "Every day"],
        ["Starts", "Ongoing"],
        ["Game", "No-Limit Hold'em"],
        ["Buy-in", "$150"],
        ["Bounty", "$40"],
      ],
    },
    {
      description: "a never-set date and start say nothing",
      row: { frequency: 1, run_date: "0000-00-00", start_time: null },
      suffix: "",
      structure: null,
      expected: [],
    },
  ])("tournament: $description", ({ row, suffix, structure, expected }) => {
    // Comparing label and value pairs as one list also fixes the order in which the facts are
    // shown.
    expect(tournament_facts(row as SqlRow, suffix, structure).map((f) => [f.label, f.value])).toEqual(
      expected,
    );
  });

  // The minimum decides whether there is a buy-in at all. A maximum of -99 counts as 0, so 40
  // gives "From $40"; a minimum of -99 drops the fact.
  it.each([
    { row: { list_line_1_room: "$1/$2 No-Limit Hold'em", min_buy: 100, max_buy: 300 }, buy_in: "$100–$300" },
    { row: { list_line_1_room: "$1/$2 No-Limit Hold'em", min_buy: 40, max_buy: -99 }, buy_in: "From $40" },
    { row: { list_line_1_room: "$1/$2 No-Limit Hold'em", min_buy: -99, max_buy: -99 }, buy_in: null },
  ])("cash game: buy-in $buy_in", ({ row, buy_in }) => {
    const facts = cash_game_facts(row);
    expect(facts[0]).toEqual({ label: "Game", value: "$1/$2 No-Limit Hold'em" });
    // A missing fact makes find return undefined; it is turned into null to match the table's last
    // row.
    expect(facts.find((f) => f.label === "Buy-in")?.value ?? null).toBe(buy_in);
  });

  it("lists the facts as label and value pairs, as text", () => {
    const list = facts_list([{ label: "Buy-in", value: "<b>$150</b>" }])!;
    expect(list.tagName).toBe("DL");
    // querySelectorAll returns matches in document order, so this also checks that the label comes
    // before its value.
    expect(Array.from(list.querySelectorAll("dt, dd"), (e) => e.textContent)).toEqual([
      "Buy-in",
      "<b>$150</b>",
    ]);
    expect(list.querySelector("b")).toBeNull();
    // With no facts there is no list element at all, so callers must handle null.
    expect(facts_list([])).toBeNull();
  });
});
