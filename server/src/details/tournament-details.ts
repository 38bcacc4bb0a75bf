import type { DetailItem, Details } from "../../../shared/contract/details";
import { normal, type RecordRow, text_block } from "./detail-types";
import { game_name, grouped, money, number_of, text_of, time_12h, weekdays } from "./format";
import { sample_int, sample_pick } from "./sample";

/** Entry fee and staff share of a buy-in: the rest goes to the prize pool. */
function breakdown(cost: number, key: string): DetailItem[] {
  if (cost <= 0) return [normal("Buy-in", "Free entry")];
  const fee = Math.round(cost * (0.08 + sample_int(key, "fee", 8) / 100));
  const staff = Math.round(cost * 0.03);
  return [
    normal("Prize Pool", money(cost - fee - staff)),
    normal("Entry Fee", money(fee)),
    normal("Dealer Appreciation", money(staff)),
    normal("Total Buy-in", money(cost)),
  ];
}

function structure(cost: number, key: string): DetailItem[] {
  const chips = cost >= 500 ? 30_000 : cost >= 150 ? 20_000 : 10_000;
  const minutes = sample_pick(key, "levels", [20, 30, 40]);
  const blinds = [
    [100, 100],
    [100, 200],
    [200, 300],
    [200, 400],
  ];
  return [
    normal("Starting Chips", grouped(chips)),
    normal("Blind Levels", `${minutes} minutes`),
    text_block(
      "First Levels",
      blinds.map(([sb, bb], i) => `Level ${i + 1}: ${sb}/${bb}`),
    ),
  ];
}

function schedule(t: RecordRow): DetailItem[] {
  const items: DetailItem[] = [];
  const start = text_of(t, "start_time");
  if (start) items.push(normal("Start Time", time_12h(start)));
  const run_date = text_of(t, "run_date");
  if (Number(t.frequency) === 7) items.push(normal("Days", weekdays(Number(t.days))));
  else if (run_date && run_date !== "0000-00-00") items.push(normal("Date", run_date));
  const late = number_of(t, "late_reg_mins");
  items.push(
    normal("Late Entry", late !== null && late > 0 ? `Until ${late} minutes after the start` : "None"),
  );
  return items;
}

/** A tournament's details: general information, buy-in breakdown, structure, start and late entry. */
export function tournament_details(t: RecordRow): Details {
  const key = `tournament:${String(t.id)}`;
  const cost = number_of(t, "cost") ?? 0;
  const general: DetailItem[] = [
    normal("Game", game_name(t.game_type)),
    normal("Buy-in", cost > 0 ? money(cost) : "Free"),
  ];
  const room = text_of(t, "room_short_name");
  if (room) general.unshift(normal("Room", room));
  const guarantee = number_of(t, "guarantee");
  if (guarantee !== null && guarantee > 0) general.push(normal("Guarantee", money(guarantee)));
  if (Number(t.bounty) === 1) general.push(normal("Bounty", "Yes"));
  return [
    { title: text_of(t, "list_line_1_room") ?? text_of(t, "list_line_1") ?? `Tournament ${String(t.id)}` },
    { header: text_of(t, "list_line_2_room") ?? "General Information", items: general },
    { header: "Buy-in Breakdown", items: breakdown(cost, key) },
    { header: "Structure", items: structure(cost, key) },
    { header: "Start and Late Entry", items: schedule(t) },
  ];
}
