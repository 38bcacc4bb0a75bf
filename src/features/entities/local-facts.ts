import { GAMES } from "../../../shared/data/games";
import { clock12, money } from "../../../shared/data/list-lines";
import { shown_text } from "../../../shared/data/unset";
import { h } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";
import { days_spoken } from "./entry-access";
import { is_placeholder_start, late_minutes } from "./registration-status";

/** One fact a page shows from the device's own data, before (and without) the server's details. */
export interface Fact {
  readonly label: string;
  readonly value: string;
}

const EVERY_DAY = 127;
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const positive = (v: unknown): number | null => {
  const n = Number(v);
  return v !== null && v !== "" && Number.isFinite(n) && n > 0 ? n : null;
};

const game_of = (code: unknown): string | null => GAMES.find((g) => g.code === Number(code))?.full ?? null;

/** "December 25, 2026" for "2026-12-25"; null for anything else (the never-set "0000-00-00"). */
function date_text(ymd: string | null): string | null {
  const m = ymd === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return null;
  const month = MONTHS[Number(m[2]) - 1];
  return month && Number(m[1]) > 0 ? `${month} ${Number(m[3])}, ${m[1]}` : null;
}

/** "7:00pm" (with the zone's short name when the reader's clock differs) for "19:00:00"; "Ongoing" and "If interest" for the stand-ins. */
function start_text(start: string | null, suffix: string): string | null {
  if (start === null) return null;
  if (is_placeholder_start(start)) return start.startsWith("23:55") ? "Ongoing" : "If interest";
  const m = /^(\d{1,2}):(\d{2})/.exec(start);
  if (!m) return null;
  const time = clock12(Number(m[1]) * 60 + Number(m[2]));
  return suffix === "" ? time : `${time} ${suffix}`;
}

/** "Every day" or "Every Sunday, Tuesday" for a weekly tournament; the date of one on a date. */
function when_text(row: SqlRow): string | null {
  if (Number(row.frequency) === 7) {
    const days = Number(row.days);
    if (!Number.isFinite(days) || days <= 0) return null;
    return days === EVERY_DAY ? "Every day" : `Every ${days_spoken(days)}`;
  }
  return date_text(shown_text(row.run_date));
}

const keep = (facts: readonly (Fact | null)[]): Fact[] => facts.filter((f): f is Fact => f !== null);
const fact = (label: string, value: string | null): Fact | null => (value === null ? null : { label, value });

/**
 * What a tournament's page can tell from its row alone: when it runs and starts, its game, buy-in,
 * late entry, guarantee, bounty and structure. `suffix` is the zone's short name to write after
 * times ("" when the reader's clock is the room's). Only facts the row really holds are given.
 */
export function tournament_facts(row: SqlRow, suffix: string, structure: string | null): Fact[] {
  const cost = positive(row.cost);
  const late = late_minutes(row.late_reg_mins);
  const guarantee = positive(row.guarantee);
  const bounty = positive(row.bounty);
  return keep([
    fact("Runs", when_text(row)),
    fact("Starts", start_text(shown_text(row.start_time), suffix)),
    fact("Game", game_of(row.game_type)),
    fact("Buy-in", cost === null ? null : money(cost)),
    fact("Late entry", late > 0 ? `${late} min after the start` : null),
    fact("Guarantee", guarantee === null ? null : money(guarantee)),
    fact("Bounty", bounty === null ? null : money(bounty)),
    fact("Structure", structure),
  ]);
}

/** What a cash game's page can tell from its row alone: its game and its buy-in. */
export function cash_game_facts(row: SqlRow): Fact[] {
  const min = positive(row.min_buy);
  const max = positive(row.max_buy) ?? 0;
  return keep([
    fact("Game", shown_text(row.list_line_1_room) ?? game_of(row.game_type)),
    fact("Buy-in", min === null ? null : max > 0 ? `${money(min)}–${money(max)}` : `From ${money(min)}`),
  ]);
}

/** The facts as a description list, each label with its value, shown as text. */
export function facts_list(facts: readonly Fact[]): HTMLElement | null {
  if (facts.length === 0) return null;
  return h(
    "dl",
    { class: "tvl_local_facts" },
    facts.map((f) => h("div", { class: "tvl_local_fact" }, h("dt", f.label), h("dd", f.value))),
  );
}
