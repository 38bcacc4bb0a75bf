import type Database from "better-sqlite3";
import type { Details, DetailsType } from "../../../shared/contract/details";
import { cash_game_details } from "./cash-game-details";
import type { RecordRow } from "./detail-types";
import { room_details, type SpreadGame } from "./room-details";
import { tournament_details } from "./tournament-details";

/** Composes details from the master database; statements are prepared once. */
export class DetailsService {
  private readonly room: Database.Statement;
  private readonly tournament: Database.Statement;
  private readonly cash_game: Database.Statement;
  private readonly spread: Database.Statement;

  constructor(db: Database.Database) {
    this.room = db.prepare("SELECT * FROM rooms_basic WHERE id = ?");
    this.tournament = db.prepare("SELECT * FROM tournaments_basic WHERE id = ?");
    this.cash_game = db.prepare("SELECT * FROM cash_games_basic WHERE id = ?");
    this.spread = db.prepare(
      `SELECT game_type, limit_type, big_blind FROM cash_games_basic
       WHERE room_id = ? AND inactive = 0 ORDER BY big_blind DESC, id LIMIT 12`,
    );
  }

  /** The details of one record, or null when the table has no row with that id. */
  get(type: DetailsType, id: number): Details | null {
    const row = this[type].get(id) as RecordRow | undefined;
    if (row === undefined) return null;
    if (type === "room") return room_details(row, this.spread.all(id) as SpreadGame[]);
    return type === "tournament" ? tournament_details(row) : cash_game_details(row);
  }
}
