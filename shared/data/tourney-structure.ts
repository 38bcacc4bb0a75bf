import { chips, structure_parts_text } from "./list-lines";

/**
 * A tournament's structure, decided once from what its row stores (its id, the kind its label
 * names, its late-entry minutes): the data build writes its list lines from it and the server's
 * details tell it, so a line's "20k chips · 20-min levels" and the details never disagree.
 */

export type StructureKind =
  | "regular"
  | "turbo"
  | "super_turbo"
  | "deepstack"
  | "mega_stack"
  | "satellite"
  | "reentry"
  | "freezeout"
  | "bounty"
  | "main_event";

export interface BlindLevel {
  readonly level: number;
  readonly small_blind: number;
  readonly big_blind: number;
  /** Big-blind ante; 0 for none. */
  readonly ante: number;
}

export interface StructureBreak {
  /** The break comes after this level. */
  readonly after_level: number;
  readonly minutes: number;
}

export interface TourneyStructure {
  readonly kind: StructureKind;
  readonly starting_stack: number;
  readonly level_minutes: number;
  readonly levels: readonly BlindLevel[];
  readonly breaks: readonly StructureBreak[];
  /** Entries are taken until the end of this level; null without late entry. */
  readonly late_entry_levels: number | null;
  readonly reentry: boolean;
}

/** What the row holds that the structure depends on. */
export interface StructureSource {
  readonly id: number;
  /** The label shown after the game ("Deepstack", "Late Night Turbo", "" for none). */
  readonly label: string;
  readonly late_reg_mins: number;
}

interface KindRule {
  readonly stacks: readonly number[];
  readonly minutes: readonly number[];
  /** The first big blind as a share of the stack. */
  readonly depth: number;
  readonly break_every: number;
  readonly break_minutes: number;
  readonly reentry: boolean;
}

const RULES: Record<StructureKind, KindRule> = {
  regular: {
    stacks: [10_000, 15_000, 20_000],
    minutes: [20, 30],
    depth: 100,
    break_every: 4,
    break_minutes: 10,
    reentry: true,
  },
  turbo: {
    stacks: [10_000, 15_000, 20_000],
    minutes: [15],
    depth: 100,
    break_every: 6,
    break_minutes: 10,
    reentry: true,
  },
  super_turbo: {
    stacks: [10_000, 15_000],
    minutes: [10],
    depth: 100,
    break_every: 8,
    break_minutes: 10,
    reentry: true,
  },
  deepstack: {
    stacks: [25_000, 30_000, 40_000],
    minutes: [30, 40],
    depth: 200,
    break_every: 4,
    break_minutes: 15,
    reentry: true,
  },
  mega_stack: {
    stacks: [50_000, 60_000],
    minutes: [40, 60],
    depth: 250,
    break_every: 3,
    break_minutes: 15,
    reentry: true,
  },
  satellite: {
    stacks: [5_000, 10_000],
    minutes: [10, 15],
    depth: 50,
    break_every: 12,
    break_minutes: 10,
    reentry: false,
  },
  reentry: {
    stacks: [15_000, 20_000, 25_000],
    minutes: [20, 30],
    depth: 100,
    break_every: 4,
    break_minutes: 10,
    reentry: true,
  },
  freezeout: {
    stacks: [10_000, 15_000, 20_000],
    minutes: [20, 30],
    depth: 100,
    break_every: 4,
    break_minutes: 10,
    reentry: false,
  },
  bounty: {
    stacks: [15_000, 20_000, 25_000],
    minutes: [20, 30],
    depth: 100,
    break_every: 4,
    break_minutes: 10,
    reentry: true,
  },
  main_event: {
    stacks: [40_000, 50_000, 60_000],
    minutes: [40, 60],
    depth: 200,
    break_every: 3,
    break_minutes: 15,
    reentry: true,
  },
};

/** The first match wins: "Super Turbo" before "Turbo", "Mega Satellite" a satellite. */
const LABEL_KINDS: readonly (readonly [RegExp, StructureKind])[] = [
  [/satellite/i, "satellite"],
  [/super turbo/i, "super_turbo"],
  [/turbo/i, "turbo"],
  [/mega stack|monster stack|marathon/i, "mega_stack"],
  [/deepstack/i, "deepstack"],
  [/main event|high roller/i, "main_event"],
  [/re-entry/i, "reentry"],
  [/freezeout/i, "freezeout"],
  [/bounty/i, "bounty"],
];

export function kind_of_label(label: string): StructureKind {
  return LABEL_KINDS.find(([pattern]) => pattern.test(label))?.[1] ?? "regular";
}

/** The usual big blinds of a tournament clock. */
const LADDER = [
  25, 50, 100, 150, 200, 300, 400, 500, 600, 800, 1_000, 1_200, 1_500, 2_000, 2_500, 3_000, 4_000, 5_000,
  6_000, 8_000, 10_000, 12_000, 15_000, 20_000, 25_000, 30_000, 40_000, 50_000, 60_000, 80_000, 100_000,
];
export const LEVELS_SHOWN = 16;

/** FNV-1a of the id and a salt: the same tournament always gets the same structure. */
function pick<T>(id: number, salt: string, options: readonly T[]): T {
  let h = 0x811c9dc5;
  for (const ch of `${id}:${salt}`) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return options[(h >>> 0) % options.length] as T;
}

function levels_of(stack: number, rule: KindRule): BlindLevel[] {
  const first = Math.max(
    0,
    LADDER.findIndex((bb) => bb >= stack / rule.depth),
  );
  return LADDER.slice(first, first + LEVELS_SHOWN).map((big_blind, i) => ({
    level: i + 1,
    small_blind: big_blind / 2,
    big_blind,
    // Antes come in from the third level, as one big-blind ante.
    ante: i >= 2 ? big_blind : 0,
  }));
}

/** The last level that starts within `minutes` of the start, breaks counted. */
function late_level(minutes: number, level_minutes: number, breaks: readonly StructureBreak[]): number {
  let clock = 0;
  let level = 0;
  while (clock < minutes) {
    level += 1;
    clock += level_minutes;
    const pause = breaks.find((b) => b.after_level === level);
    if (pause && clock < minutes) clock += pause.minutes;
  }
  return Math.max(level, 1);
}

/** What a row states of its structure itself (a published schedule's stack and level length). */
export interface StatedStructure {
  readonly starting_stack?: number;
  readonly level_minutes?: number;
}

/**
 * The structure of a tournament; where the row states its starting stack or level length (read
 * from its lines with `stated_structure`), those rule, and the levels follow from them.
 */
export function tourney_structure(t: StructureSource, stated: StatedStructure = {}): TourneyStructure {
  const kind = kind_of_label(t.label);
  const rule = RULES[kind];
  const starting_stack = stated.starting_stack ?? pick(t.id, "stack", rule.stacks);
  const level_minutes = stated.level_minutes ?? pick(t.id, "minutes", rule.minutes);
  const levels = levels_of(starting_stack, rule);
  const breaks: StructureBreak[] = [];
  for (let after = rule.break_every; after < levels.length; after += rule.break_every)
    breaks.push({ after_level: after, minutes: rule.break_minutes });
  return {
    kind,
    starting_stack,
    level_minutes,
    levels,
    breaks,
    late_entry_levels: t.late_reg_mins > 0 ? late_level(t.late_reg_mins, level_minutes, breaks) : null,
    reentry: rule.reentry,
  };
}

/** "20k chips" */
export function stack_text(s: TourneyStructure): string {
  return chips(s.starting_stack / 1000);
}

/** "20k chips · 20-min levels": what a list line tells of the structure. */
export function structure_line(s: TourneyStructure): string {
  return structure_parts_text({ stack_k: s.starting_stack / 1000, level_minutes: s.level_minutes });
}

/**
 * The starting stack and level length a line states ("… · 30k chips · 30-min levels"), each part
 * only when the line names it, as `structure_parts_text` writes it.
 */
export function stated_structure(line: string): StatedStructure {
  const stack = /(?:^|· )(\d+(?:\.\d+)?)k chips(?: ·|$)/.exec(line);
  const level = /(?:^|· )(\d+)-min levels(?: ·|$)/.exec(line);
  return {
    ...(stack === null ? {} : { starting_stack: Math.round(Number(stack[1]) * 1000) }),
    ...(level === null ? {} : { level_minutes: Number(level[1]) }),
  };
}
