/*
 * Draws the recurring weekly tournaments of a room from weighted dice. The kind is drawn first and
 * decides which of the start, game, price, label and late entry are fixed and which are drawn. The
 * two satellite kinds take fixed texts for their lines, the others get lines composed from their
 * structure, guarantee and bounty. All chance goes through the caller's `d`, and ids come from the
 * caller's `next_id`, one for each tournament.
 */
import { NLH } from "../../shared/data/games";
import { tourney_structure } from "../../shared/data/tourney-structure";
import { add_days } from "./calendar";
import type { Dice } from "./dice";
import { TOURNEY_GAMES } from "./games";
import type { RoomPlan } from "./room-plan";
import { created_and_updated } from "./shares";
import {
  ALWAYS_FROM,
  ALWAYS_UNTIL,
  drawn_lines,
  fixed_lines,
  NO_EVENT_LINES,
  type TourneyDraft,
} from "./tourney-row";

/** Stored start times the app rewrites: 11:55pm reads "Ongoing", 11:59pm "If interest". */
export const ONGOING = 23 * 60 + 55;
export const IF_INTEREST = 23 * 60 + 59;

/**
 * Start hours with relative weights, not percentages: they add up to 75, so 7pm's 10 is about 13%.
 */
const HOURS: readonly (readonly [number, number])[] = [
  [9, 2],
  [10, 5],
  [11, 9],
  [12, 9],
  [13, 5],
  [14, 5],
  [15, 4],
  [16, 3],
  [17, 4],
  [18, 6],
  [19, 10],
  [20, 6],
  [21, 4],
  [22, 3],
];
/**
 * A label is more than display text: "Bounty" is compared by name below, and the label is also an
 * input to the structure.
 */
const LABELS: readonly (readonly [string, number])[] = [
  ["", 40],
  ["Deepstack", 12],
  ["Turbo", 10],
  ["Bounty", 8],
  ["Freezeout", 5],
  ["Re-entry", 8],
  ["Mega Stack", 5],
  ["Seniors", 3],
  ["Super Turbo", 3],
  ["Ladies", 1],
];
/**
 * Minutes of late entry with their weights. Both -99 and 0 make the detail line leave late entry
 * out, since it tests for more than 0.
 */
const LATE_REG: readonly (readonly [number, number])[] = [
  [-99, 10],
  [0, 8],
  [30, 10],
  [45, 8],
  [60, 20],
  [90, 18],
  [120, 14],
  [180, 6],
  [240, 3],
];
const PAYBACK = [85, 87.5, 88, 88.5, 90, 91.25, 92, 93.5, 95];

/**
 * The result is a seven-bit mask, one bit a day: 127 sets all seven, a power of two sets one, 62
 * (32+16+8+4+2) the five middle bits and 65 (64+1) the two outer ones. The options are functions
 * so that just the picked one makes its own draw.
 */
function draw_days(d: Dice): number {
  return d.weighted<() => number>([
    [() => 127, 30],
    [() => 2 ** d.int(0, 6), 30],
    [() => 62, 10],
    [() => 65, 8],
    [() => 42, 4],
    [() => 20, 4],
    [() => d.int(1, 126), 14],
  ])();
}

/** A weekly schedule's display window: mostly open, some started lately, a few not yet or no longer. */
function draw_window(d: Dice, as_of: string): [string, string] {
  const at = (days: number) => `${add_days(as_of, days)} 00:00:00`;
  // Where both ends are drawn, the ranges keep the opening before the close: the last case opens
  // at least 100 days back and closes at most 60 days back.
  return d.weighted<() => [string, string]>([
    [() => [ALWAYS_FROM, ALWAYS_UNTIL], 70],
    [() => [at(-d.int(10, 900)), ALWAYS_UNTIL], 20],
    [() => [at(d.int(1, 14)), ALWAYS_UNTIL], 3],
    [() => [at(-d.int(30, 400)), at(d.int(0, 45))], 4],
    [() => [at(-d.int(100, 400)), at(-d.int(1, 60))], 3],
  ])();
}

/** The weekly schedules of one room, `room.weekly_tourneys` of them. */
export function weekly_tourneys(
  d: Dice,
  room: RoomPlan,
  next_id: () => number,
  as_of: string,
  stamp: number,
): TourneyDraft[] {
  const out: TourneyDraft[] = [];
  for (let k = 0; k < room.weekly_tourneys; k++) {
    // "ongoing" weighs 4 of 99 in a hub and 1 of 96 elsewhere.
    const kind = d.weighted([
      ["regular", 88],
      ["ongoing", room.hub ? 4 : 1],
      ["on_demand", 3],
      ["late", 4],
    ] as const);
    const satellite = kind === "ongoing" || kind === "on_demand";
    // Satellites store an exact marker minute. Other starts fall on quarter hours, such as 19 × 60
    // + 30 = 1170 for 7:30pm, so they can't be mistaken for :55 or :59. Late ones count quarter
    // hours from midnight, 10 giving 2:30am.
    const start = satellite
      ? kind === "ongoing"
        ? ONGOING
        : IF_INTEREST
      : kind === "late"
        ? d.int(0, 10) * 15
        : d.weighted(HOURS) * 60 +
          d.weighted([
            [0, 6],
            [15, 1],
            [30, 3],
            [45, 1],
          ]);
    const game = satellite ? NLH : d.weighted(TOURNEY_GAMES);
    const big = room.tables >= 20;
    const cost = satellite
      ? d.pick([60, 80, 125, 175, 235])
      : d.pick(
          big
            ? [60, 80, 100, 125, 140, 150, 200, 250, 300, 400, 600, 1100]
            : [40, 45, 50, 60, 65, 80, 100, 120, 150],
        );
    const label = satellite
      ? "Single-Table Satellite"
      : kind === "late"
        ? "Late Night Turbo"
        : d.weighted(LABELS);
    const late_reg_mins = satellite ? -99 : d.weighted(LATE_REG);
    // Price times a drawn head count, rounded to the nearest 500: 125 × 47 = 5875 becomes 6000.
    // Even the lowest, 40 × 20 = 800, rounds to 1000, so a granted guarantee is never 0.
    const guarantee = !satellite && d.chance(0.4) ? Math.round((cost * d.int(20, 80)) / 500) * 500 : 0;
    // Just a flag in the row. The dollar amount is drawn below for the line's text, where a
    // guarantee takes precedence over it.
    const bounty = label === "Bounty" ? 1 : 0;
    const [display_start_date, display_end_date] = draw_window(d, as_of);
    // Taken before the row is built because the structure is worked out from the id; row and text
    // must share the same one.
    const id = next_id();
    out.push({
      id,
      status: d.chance(0.99) ? 1 : 0,
      event_id: d.chance(0.85) ? -1 : 0,
      room,
      game,
      cost,
      payback: d.pick(PAYBACK),
      exp_entrants: satellite ? 10 : d.int(12, 40 + room.tables * 5),
      exp_duration: satellite ? d.int(60, 90) : d.int(150, 480),
      start,
      run_date: "0000-00-00",
      frequency: 7,
      days: satellite ? 127 : draw_days(d),
      label,
      ...(satellite
        ? fixed_lines(
            kind === "ongoing" ? "Runs 24/7 · Seats to the weekend main" : "Starts when 10 players sign up",
          )
        : drawn_lines(
            "",
            late_reg_mins,
            tourney_structure({ id, label, late_reg_mins }),
            guarantee,
            bounty ? d.pick([20, 25, 50]) : 0,
          )),
      event_lines: NO_EVENT_LINES,
      late_reg_mins,
      display_start_date,
      display_end_date,
      guarantee,
      bounty,
      inactive: d.chance(0.015) ? 1 : 0,
      created: created_and_updated(d, stamp),
    });
  }
  return out;
}
