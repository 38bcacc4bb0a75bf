/*
 * Checks how a label, an id and late-entry minutes settle a tournament's structure, and how values
 * read from a list line replace the drawn ones. Stack and clock are drawn by a hash of the id, so
 * the cases either accept the kind's options or pin an id.
 */
import { describe, expect, it } from "vitest";
import { kind_of_label, stated_structure, structure_line, tourney_structure } from "./tourney-structure";

describe("tourney_structure", () => {
  // "Super Turbo" also matches the plain turbo pattern, so its row holds only while the longer
  // pattern is tried first; the empty label matches none and falls back to regular.
  it.each([
    { label: "", kind: "regular" },
    { label: "Late Night Turbo", kind: "turbo" },
    { label: "Super Turbo", kind: "super_turbo" },
    { label: "Mega Satellite", kind: "satellite" },
    { label: "Single-Table Satellite", kind: "satellite" },
    { label: "Monthly Deepstack", kind: "deepstack" },
    { label: "Monster Stack", kind: "mega_stack" },
    { label: "Re-entry", kind: "reentry" },
    { label: "Freezeout", kind: "freezeout" },
    { label: "Anniversary Bounty", kind: "bounty" },
    { label: "Main Event", kind: "main_event" },
  ])("reads '$label' as $kind", ({ label, kind }) => {
    expect(kind_of_label(label)).toBe(kind);
  });

  it.each([
    { label: "Turbo", minutes: [15], stacks: [10_000, 15_000, 20_000] },
    { label: "Deepstack", minutes: [30, 40], stacks: [25_000, 30_000, 40_000] },
    { label: "Satellite", minutes: [10, 15], stacks: [5_000, 10_000] },
  ])("fits a $label's stack and clock to its kind, for every id", ({ label, minutes, stacks }) => {
    // The id picks among the kind's options, so a single id could miss a wrong one.
    for (let id = 1; id <= 50; id++) {
      const s = tourney_structure({ id, label, late_reg_mins: 60 });
      expect(minutes).toContain(s.level_minutes);
      expect(stacks).toContain(s.starting_stack);
    }
  });

  it("climbs the blinds, brings the ante in at level 3, and is the same each time", () => {
    const s = tourney_structure({ id: 631, label: "", late_reg_mins: 90 });
    expect(tourney_structure({ id: 631, label: "", late_reg_mins: 90 })).toEqual(s);
    const bigs = s.levels.map((l) => l.big_blind);
    expect(bigs).toEqual([...bigs].sort((a, b) => a - b));
    // The sorted check alone would let two equal blinds pass; distinct values make the climb
    // strict.
    expect(new Set(bigs).size).toBe(bigs.length);
    expect(s.levels.map((l) => l.ante > 0)).toEqual(s.levels.map((l) => l.level >= 3));
    expect(s.levels[0]?.big_blind).toBeGreaterThanOrEqual(s.starting_stack / 100);
    expect(structure_line(s)).toBe(`${s.starting_stack / 1000}k chips · ${s.level_minutes}-min levels`);
  });

  // Levels end at 20, 40, 60 and 80 minutes, then the 10-minute break moves the clock to 90, so a
  // fifth level never starts in time. Without the break it would start at 80 and count.
  it.each([
    { description: "90 minutes of 20-minute levels with a break after the fourth", late: 90, expected: 4 },
    { description: "60 minutes", late: 60, expected: 3 },
    { description: "no late entry", late: -99, expected: null },
  ])("takes late entry by level: $description", ({ late, expected }) => {
    // id 2 draws 20-minute levels for a regular game.
    const s = tourney_structure({ id: 2, label: "", late_reg_mins: late });
    expect(s.level_minutes).toBe(20);
    expect(s.late_entry_levels).toBe(expected);
  });

  // Dollar amounts and "90 min" must not be taken for a stack or a level length.
  it.each([
    {
      line: "Late reg 90 min · $5,000 GTD · 30k chips · 30-min levels",
      stated: { starting_stack: 30_000, level_minutes: 30 },
    },
    { line: "12.5k chips", stated: { starting_stack: 12_500 } },
    { line: "Sat, Jan 3 only · $20,000 GTD", stated: {} },
    { line: "Runs 24/7 · Seats to the weekend main", stated: {} },
  ])("reads what a line states of the structure: $line", ({ line, stated }) => {
    expect(stated_structure(line)).toEqual(stated);
  });

  it("lets a stated stack and level length rule, the levels following the stack", () => {
    const s = tourney_structure(
      { id: 2, label: "Deepstack", late_reg_mins: 90 },
      { starting_stack: 30_000, level_minutes: 30 },
    );
    expect([s.starting_stack, s.level_minutes, structure_line(s)]).toEqual([
      30_000,
      30,
      "30k chips · 30-min levels",
    ]);
    // The depth of 200 still comes from the label: 30,000 / 200 = 150, itself a step of the
    // ladder.
    expect(s.levels[0]?.big_blind).toBeGreaterThanOrEqual(30_000 / 200);
    expect(s.late_entry_levels).toBe(3);
  });
});
