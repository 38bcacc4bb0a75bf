/*
 * Turns the raw texts of one schedule row into a typed `ScheduleRow`, or into the reasons for
 * refusing it. The `ROW` schema converts each cell on its own, and its `superRefine` then applies
 * the rules that span cells: weekdays against date, and prize plus fee against buy-in. Faults
 * become zod issues instead of exceptions, so one pass can report several bad cells, and
 * `check_row` puts the column name before each reason.
 */
import { z } from "zod";
import { GAMES, type Game } from "../../../../shared/data/games";
import type { RawRow, RowProblem, ScheduleRow } from "./schedule-types";
import { parse_weekdays } from "./weekdays";

const MAX_TITLE = 60;

/** A whole number of `what` in [min, max]; `null` for an empty text when `optional`. */
function whole(what: string, min: number, max: number) {
  // An empty cell gives null whatever the column, so a column that must be filled needs its own
  // refine, as `buy_in` has. A leading $ and all commas are dropped first: "$1,100" becomes 1100,
  // while "-$50" fails the digit pattern.
  return z.string().transform((s, ctx): number | null => {
    const t = s.trim().replace(/^\$/, "").replaceAll(",", "");
    if (t === "") return null;
    const n = /^-?\d+$/.test(t) ? Number(t) : Number.NaN;
    // NaN is not a safe integer, so this one test refuses non-numbers, digits too long to hold
    // exactly and values out of range.
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      ctx.addIssue({
        code: "custom",
        message: `must be a whole number of ${what} from ${min} to ${max} (got "${s.trim()}")`,
      });
      return z.NEVER;
    }
    return n;
  });
}

const MONEY = 10_000_000;

function game_of(text: string): Game | undefined {
  const t = text.trim().toLowerCase();
  return GAMES.find((g) => g.abbr.toLowerCase() === t || g.full.toLowerCase() === t);
}

function real_date(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (m === null) return false;
  // `Date.UTC` rolls an impossible day over instead of failing: 2027-02-30 becomes 2027-03-02,
  // which no longer equals the input. Years 0000 to 0099 are refused too, since it maps them to
  // 19xx.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === s;
}

const ROW = z
  .object({
    title: z
      .string()
      .transform((s) => s.trim())
      .refine((s) => !/[|\r\n]/.test(s), "may not hold | or a line break")
      .refine((s) => s.length <= MAX_TITLE, `is longer than ${MAX_TITLE} characters`)
      .refine((s) => !/^[=+\-@]/.test(s), "may not begin with = + - or @ (a spreadsheet would run it)"),
    game: z.string().transform((s, ctx) => {
      const g = game_of(s);
      if (g === undefined) {
        ctx.addIssue({
          code: "custom",
          message: `unknown game "${s.trim()}" (use one of ${GAMES.map((x) => x.abbr).join(", ")})`,
        });
        return z.NEVER;
      }
      return g;
    }),
    buy_in: whole("dollars", 0, MONEY).refine((n) => n !== null, "is required"),
    prize: whole("dollars", 0, MONEY),
    fee: whole("dollars", 0, MONEY),
    days: z.string().transform((s, ctx) => {
      if (s.trim() === "") return null;
      try {
        return parse_weekdays(s);
      } catch (e) {
        // `parse_weekdays` reports a bad text by throwing; its message becomes an issue like that
        // of any other cell.
        ctx.addIssue({ code: "custom", message: (e as Error).message });
        return z.NEVER;
      }
    }),
    date: z
      .string()
      .transform((s) => s.trim())
      .refine((s) => s === "" || real_date(s), "must be a date written YYYY-MM-DD"),
    start: z.string().transform((s, ctx) => {
      const m = /^(\d{1,2}):(\d{2})$/.exec(s.trim());
      const h = Number(m?.[1]);
      const min = Number(m?.[2]);
      if (m === null || h > 23 || min > 59) {
        ctx.addIssue({
          code: "custom",
          message: `"${s.trim()}" is not a time of day HH:MM from 00:00 to 23:59`,
        });
        return z.NEVER;
      }
      return h * 60 + min;
    }),
    late_reg_mins: whole("minutes", 0, 1440),
    guarantee: whole("dollars", 0, MONEY),
    starting_stack: whole("chips", 1, 100_000_000),
    level_minutes: whole("minutes", 1, 240),
  })
  .superRefine((r, ctx) => {
    // Equal booleans mean both cells are filled or both are empty; exactly one filled passes.
    if ((r.days === null) === (r.date === ""))
      ctx.addIssue({
        code: "custom",
        path: ["days"],
        message: "give either weekdays or a date, not both or neither",
      });
    // A 0 counts as given, only an empty cell is null. When both are present they must add up
    // exactly, as 130 + 20 does for 150.
    if ((r.prize === null) !== (r.fee === null))
      ctx.addIssue({ code: "custom", path: ["prize"], message: "give both prize and fee, or neither" });
    else if (r.prize !== null && r.fee !== null && r.prize + r.fee !== r.buy_in)
      ctx.addIssue({
        code: "custom",
        path: ["prize"],
        message: `prize ${r.prize} + fee ${r.fee} is not the buy-in ${r.buy_in}`,
      });
  });

/** Checks one row read from a file: the schedule row, or every reason it is refused. */
export function check_row(raw: RawRow): ScheduleRow | RowProblem[] {
  // A column the file left out reads as an empty cell.
  const get = (k: string) => raw.fields[k] ?? "";
  const parsed = ROW.safeParse({
    title: get("title"),
    game: get("game"),
    buy_in: get("buy_in"),
    prize: get("prize"),
    fee: get("fee"),
    days: get("days"),
    date: get("date"),
    start: get("start"),
    late_reg_mins: get("late_reg_mins"),
    guarantee: get("guarantee"),
    starting_stack: get("starting_stack"),
    level_minutes: get("level_minutes"),
  });
  if (!parsed.success)
    return parsed.error.issues.map((i) => ({
      where: raw.where,
      reason: `${String(i.path[0] ?? "row")}: ${i.message}`,
    }));
  const r = parsed.data;
  // The days-or-date rule ensures a real date whenever `days` is null. An empty guarantee becomes
  // 0, while the other optional numbers stay null.
  return {
    title: r.title,
    game: r.game,
    buy_in: r.buy_in ?? 0,
    prize: r.prize,
    fee: r.fee,
    runs: r.days !== null ? { kind: "weekly", days: r.days } : { kind: "once", date: r.date },
    start: r.start,
    late_reg_mins: r.late_reg_mins,
    guarantee: r.guarantee ?? 0,
    starting_stack: r.starting_stack,
    level_minutes: r.level_minutes,
  };
}
