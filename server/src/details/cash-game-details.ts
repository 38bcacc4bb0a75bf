import type { DetailItem, Details } from "../../../shared/contract/details";
import { normal, type RecordRow, text_block } from "./detail-types";
import { game_with_limit, money, number_of, stakes_text, text_of } from "./format";
import { sample_some } from "./sample";

const HOUSE_RULES: readonly string[] = [
  "Straddles allowed from any position",
  "Time collection every half hour",
  "Maximum of two players waiting per seat change",
  "Must-move table runs when the list is long",
  "Rake capped at $5 plus $1 for the jackpot",
  "English only at the table",
];

/** A cash game's details: the game and its stakes, the buy-ins, and the house rules of the game. */
export function cash_game_details(g: RecordRow): Details {
  const key = `cash_game:${String(g.id)}`;
  const game = game_with_limit(g.game_type, g.limit_type);
  const general: DetailItem[] = [normal("Game", game)];
  const room = text_of(g, "room_short_name");
  if (room) general.unshift(normal("Room", room));
  const stakes = stakes_text(g.limit_type, g.big_blind);
  if (stakes) general.push(normal("Stakes", stakes));
  // An unset buy-in is left out: "No maximum" would claim what the room never said.
  const min = number_of(g, "min_buy");
  const max = number_of(g, "max_buy");
  const buy_ins: DetailItem[] = [];
  if (min !== null && min > 0) buy_ins.push(normal("Minimum Buy-in", money(min)));
  if (max !== null && max > 0) buy_ins.push(normal("Maximum Buy-in", money(max)));
  return [
    { title: text_of(g, "list_line_1_room") ?? text_of(g, "list_line_1") ?? game },
    { header: "General Information", items: general },
    ...(buy_ins.length > 0 ? [{ header: "Buy-ins", items: buy_ins }] : []),
    { header: "Game", items: [text_block("House Rules", sample_some(key, "rules", HOUSE_RULES, 3))] },
  ];
}
