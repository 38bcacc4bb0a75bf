/*
 * Builds a room's details from its row and the games it spreads: a title first, then tables for
 * contact, hours, games and amenities. Columns are read through text_of and number_of, which give
 * null for unset values, so the matching contact lines drop out. Hours and amenities do not come
 * from the row: they are drawn from the constant lists by a hash of the room's id, so a room keeps
 * the same ones on every request.
 */
import type { DetailItem, Details } from "../../../shared/contract/details";
import { normal, type RecordRow, text_block } from "./detail-types";
import { game_with_limit, number_of, stakes_text, text_of } from "./format";
import { sample_pick, sample_some } from "./sample";

/**
 * Each inner array is one complete answer. The pick is a hash modulo the number of entries, so
 * adding or removing one moves many rooms to other hours.
 */
const HOURS: readonly (readonly string[])[] = [
  ["Open 24 hours, 7 days a week"],
  ["Mon-Thu: 10:00 AM - 4:00 AM", "Fri-Sat: Open 24 hours", "Sun: 10:00 AM - 2:00 AM"],
  ["Sun-Thu: 11:00 AM - 2:00 AM", "Fri-Sat: 11:00 AM - 6:00 AM"],
  ["Daily: 9:00 AM - 3:00 AM", "Tournament days: doors open at 9:00 AM"],
];

/**
 * Entries must stay distinct: sample_some filters by value, so a repeated one could return more
 * than the four asked for.
 */
const AMENITIES: readonly string[] = [
  "Food service at the table",
  "Free self-parking",
  "Player rewards on every hour played",
  "Bad beat jackpot",
  "Table-side massage",
  "Phone charging at every seat",
  "Non-smoking poker room",
  "Waiting list by text message",
  "High-hand bonuses",
];

/** The cash games a room spreads, largest blinds first, as the room's details list them. */
export interface SpreadGame {
  readonly game_type: unknown;
  readonly limit_type: unknown;
  readonly big_blind: unknown;
}

/** The game and its stakes; a game whose stakes are not set is named alone. */
function spread_item(g: SpreadGame): DetailItem {
  return normal(game_with_limit(g.game_type, g.limit_type), stakes_text(g.limit_type, g.big_blind) ?? "");
}

/** A room's details: address and telephone, hours, the games it spreads, amenities. */
export function room_details(room: RecordRow, games: readonly SpreadGame[]): Details {
  const key = `room:${String(room.id)}`;
  // Unset parts are dropped before each join, so no stray comma or space remains: Reno, NV and an
  // unset zip give "Reno, NV".
  const place = [
    text_of(room, "city"),
    [text_of(room, "state"), text_of(room, "zip")].filter(Boolean).join(" "),
  ]
    .filter(Boolean)
    .join(", ");
  const contact: DetailItem[] = [];
  const addr = text_of(room, "addr_1");
  if (addr) contact.push(normal("Address", addr));
  if (place !== "") contact.push(normal("City", place));
  const phone = text_of(room, "phone");
  if (phone) contact.push(normal("Telephone", phone));
  const tables = number_of(room, "num_tables");
  if (tables !== null && tables > 0) contact.push(normal("Tables", String(tables)));
  const spread = games.length > 0 ? games.map(spread_item) : [normal("Cash Games", "None listed")];
  return [
    { title: text_of(room, "short_name") ?? text_of(room, "name") ?? `Room ${String(room.id)}` },
    ...(contact.length > 0 ? [{ header: text_of(room, "name") ?? "Location", items: contact }] : []),
    { header: "Hours", items: [text_block("Poker Room Hours", sample_pick(key, "hours", HOURS))] },
    { header: "Games Spread", items: spread },
    { header: "Amenities", items: [text_block("Amenities", sample_some(key, "amenities", AMENITIES, 4))] },
  ];
}
