import type { DetailItem, Details, DetailTable } from "../../../shared/contract/details";
import { normal, type RecordRow, text_block } from "./detail-types";
import { game_name, grouped, money, number_of, text_of, time_12h, weekdays } from "./format";
import { sample_int } from "./sample";
import { level_lines, structure_of_row } from "./tournament-structure";

/** Entry fee and staff share of a buy-in: the rest of each entry goes to the prize pool. */
function breakdown(cost: number, key: string): DetailItem[] {
  if (cost <= 0) return [normal("Buy-in", "Free entry")];
  const fee = Math.round(cost * (0.08 + sample_int(key, "fee", 8) / 100));
  const staff = Math.round(cost * 0.03);
  return [
    // The share of one entry, not the pool: the pool depends on how many enter.
    normal("Prize Pool per Entry", money(cost - fee - staff)),
    normal("Entry Fee", money(fee)),
    normal("Dealer Appreciation", money(staff)),
    normal("Total Buy-in", money(cost)),
  ];
}

/** The structure the list lines were written from: stack, level length, late entry and the clock. */
function structure(t: RecordRow): DetailItem[] {
  const s = structure_of_row(t);
  const items = [
    normal("Starting Chips", grouped(s.starting_stack)),
    normal("Blind Levels", `${s.level_minutes} minutes`),
  ];
  if (s.late_entry_levels !== null) items.push(normal("Late Entry Through", `Level ${s.late_entry_levels}`));
  items.push(normal("Re-entry", s.reentry ? "Yes" : "No"));
  items.push(text_block("Levels", level_lines(s)));
  return items;
}

function schedule(t: RecordRow): DetailItem[] {
  const items: DetailItem[] = [];
  const start = text_of(t, "start_time");
  if (start) items.push(normal("Start Time", time_12h(start)));
  const run_date = text_of(t, "run_date");
  const days = Number(t.frequency) === 7 ? weekdays(Number(t.days)) : null;
  if (days) items.push(normal("Days", days));
  else if (run_date) items.push(normal("Date", run_date));
  // -99 and -1 are "never set": only a stored 0 says there is no late entry.
  const late = number_of(t, "late_reg_mins");
  if (late !== null)
    items.push(normal("Late Entry", late > 0 ? `Until ${late} minutes after the start` : "None"));
  return items;
}

/** A tournament's details: general information, buy-in breakdown, structure, start and late entry. */
export function tournament_details(t: RecordRow): Details {
  const key = `tournament:${String(t.id)}`;
  const cost = number_of(t, "cost");
  const general: DetailItem[] = [normal("Game", game_name(t.game_type))];
  if (cost !== null) general.push(normal("Buy-in", cost > 0 ? money(cost) : "Free"));
  const room = text_of(t, "room_short_name");
  if (room) general.unshift(normal("Room", room));
  const guarantee = number_of(t, "guarantee");
  if (guarantee !== null && guarantee > 0) general.push(normal("Guarantee", money(guarantee)));
  if (Number(t.bounty) === 1) general.push(normal("Bounty", "Yes"));
  const tables: DetailTable[] = [
    { header: text_of(t, "list_line_2_room") ?? "General Information", items: general },
  ];
  // Without a buy-in there is nothing to break down, and the structure drawn from it would be made up.
  if (cost !== null) {
    tables.push({ header: "Buy-in Breakdown", items: breakdown(cost, key) });
    tables.push({ header: "Structure", items: structure(t) });
  }
  const when = schedule(t);
  if (when.length > 0) tables.push({ header: "Start and Late Entry", items: when });
  return [
    { title: text_of(t, "list_line_1_room") ?? text_of(t, "list_line_1") ?? `Tournament ${String(t.id)}` },
    ...tables,
  ];
}
