import type Database from "better-sqlite3";
import { quote_ident } from "../../../shared/data/schema";
import { DETAILS_TYPES, type DetailsType, KIND_FACTS } from "../../../shared/kinds";
import { cash_game_details } from "./cash-game-details";
import type { Details, RecordRow } from "./detail-types";
import { room_details, type SpreadGame } from "./room-details";
import { tournament_details } from "./tournament-details";

export function is_detail_type(t: string): t is DetailsType {
  return (DETAILS_TYPES as readonly string[]).includes(t);
}

/** Composes details from the master database; statements are prepared once. */
export class DetailsService {
  private readonly record: Readonly<Record<DetailsType, Database.Statement>>;
  private readonly spread: Database.Statement;

  constructor(db: Database.Database) {
    const by_id = (type: DetailsType) =>
      db.prepare(`SELECT * FROM ${quote_ident(KIND_FACTS[type].table)} WHERE id = ?`);
    this.record = { room: by_id("room"), tournament: by_id("tournament"), cash_game: by_id("cash_game") };
    this.spread = db.prepare(
      `SELECT game_type, limit_type, big_blind FROM cash_games_basic
       WHERE room_id = ? AND inactive = 0 ORDER BY big_blind DESC, id LIMIT 12`,
    );
  }

  /** The details of one record, or null when the table has no row with that id. */
  get(type: DetailsType, id: number): Details | null {
    const row = this.record[type].get(id) as RecordRow | undefined;
    if (row === undefined) return null;
    if (type === "room") return room_details(row, this.spread.all(id) as SpreadGame[]);
    return type === "tournament" ? tournament_details(row) : cash_game_details(row);
  }
}
