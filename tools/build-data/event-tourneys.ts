/*
 * Turns one planned series into its tournament drafts, spread evenly from the first day to the
 * last. The position `k` decides the kind: the first one or two of a longer series are satellites,
 * the last of five or more is the Main Event, and the others are drawn from the tables below.
 * Cost, label, late registration and guarantee are settled first, because the title, the structure
 * and the text lines are built from them. The dice are shared with the caller, so adding, dropping
 * or moving a draw changes what later draws give for the same seed.
 */
import { NLH } from "../../shared/data/games";
import { event_tourney_title, event_tourney_when } from "../../shared/data/list-lines";
import { stack_text, tourney_structure } from "../../shared/data/tourney-structure";
import { add_days, day_bit, days_between } from "./calendar";
import type { Dice } from "./dice";
import type { EventPlan } from "./event-plan";
import { TOURNEY_GAMES } from "./games";
import { created_and_updated } from "./shares";
import { money } from "./texts";
import { drawn_lines, fixed_lines, type TourneyDraft } from "./tourney-row";
import { IF_INTEREST, ONGOING } from "./weekly";

const COSTS = [150, 250, 300, 400, 600, 800, 1100, 1600, 2200];
/**
 * The `bounty` flag below compares with "Bounty" exactly, so respelling that label here would
 * clear the flag.
 */
const LABELS = ["", "", "Deepstack", "Bounty", "Seniors", "Ladies", "Turbo", "Monster Stack", "Opener"];

/** Exactly `event.tourneys` tournaments on the event's dates, numbered in date order. */
export function event_tourneys(
  d: Dice,
  event: EventPlan,
  next_id: () => number,
  stamp: number,
): TourneyDraft[] {
  const n = event.tourneys;
  const span = days_between(event.start_date, event.end_date) + 1;
  const satellites = n >= 16 ? 2 : n >= 8 ? 1 : 0;
  const out: TourneyDraft[] = [];
  let number = 0;
  for (let k = 0; k < n; k++) {
    // Since `k` < `n`, the offset stays below `span` and no date falls after the end. With 8
    // tournaments over 4 days the offsets are 0, 0, 1, 1, 2, 2, 3, 3.
    const run_date = add_days(event.start_date, Math.floor((k * span) / n));
    const satellite = k < satellites;
    const main = !satellite && k === n - 1 && n >= 5;
    const start = satellite ? (k === 0 ? ONGOING : IF_INTEREST) : d.pick([11, 12, 12, 14, 17, 19]) * 60;
    const game = satellite || main ? NLH : d.weighted(TOURNEY_GAMES);
    const cost = satellite
      ? d.pick([125, 175, 235])
      : main
        ? d.pick([1100, 1600, 2200, 3500, 5300, 10_000])
        : d.pick(COSTS);
    const label = satellite ? "Satellite" : main ? "Main Event" : d.pick(LABELS);
    const guarantee = satellite
      ? 0
      : main
        ? cost * d.int(100, 400)
        : d.chance(0.6)
          ? cost * d.int(40, 120)
          : 0;
    const late_reg_mins = satellite ? -99 : d.pick([-99, 60, 120, 180, 240]);
    const id = next_id();
    const structure = tourney_structure({ id, label, late_reg_mins });
    // Satellites take an id but no event number: of 16 tournaments two are satellites, and the
    // Main Event is number 14.
    if (!satellite) number += 1;
    const title = event_tourney_title(satellite ? null : number, cost, game, label);
    // An option's text can itself be blank: without a guarantee, the first two weights together
    // leave the line empty in at least 65 draws of 100.
    const line_3 = satellite
      ? k === 0
        ? "Runs 24/7"
        : "If interest, 10 players"
      : d.weighted([
          ["", 35],
          [guarantee > 0 ? `${money(guarantee)} guaranteed` : "", 30],
          [structure.reentry ? `Re-entry · ${stack_text(structure)}` : stack_text(structure), 20],
          [structure.late_entry_levels === null ? "" : `Late reg ${structure.late_entry_levels} levels`, 15],
        ]);
    // Properties are evaluated from top to bottom, so their order is also the order of the draws.
    out.push({
      id,
      status: 1,
      event_id: event.id,
      room: event.room,
      game,
      cost,
      payback: d.pick([88, 90, 92, 93.5]),
      exp_entrants: satellite ? 10 : d.int(80, main ? 1500 : 600),
      exp_duration: satellite ? 75 : d.int(480, main ? 2880 : 900),
      start,
      run_date,
      frequency: satellite ? 0 : d.chance(0.9) ? 1 : 0,
      days: d.chance(0.8) ? day_bit(run_date) : 0,
      label,
      ...(satellite
        ? fixed_lines("Series satellite")
        : drawn_lines(`Event #${number} · `, late_reg_mins, structure, guarantee, 0)),
      event_lines: [title, event_tourney_when(run_date, start), line_3],
      late_reg_mins,
      display_start_date: `${add_days(event.start_date, -45)} 00:00:00`,
      display_end_date: `${run_date} 00:00:00`,
      guarantee,
      bounty: label === "Bounty" ? 1 : 0,
      inactive: d.chance(0.01) ? 1 : 0,
      created: created_and_updated(d, stamp),
    });
  }
  return out;
}
