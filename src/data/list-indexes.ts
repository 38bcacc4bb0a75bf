import { quote_ident, type TableName } from "../../shared/data/schema";

/**
 * The lists select a room's tournaments and cash games by `room_id`; without these indexes every
 * list build scans the whole table. Created once a table's last seed file is in, and checked at
 * every open so a database imported before they existed gets them too.
 */
const INDEXED: readonly (readonly [TableName, string])[] = [
  ["tournaments_basic", "room_id"],
  ["cash_games_basic", "room_id"],
];

export function index_statements(table: string): string[] {
  return INDEXED.filter(([t]) => t === table).map(
    ([t, column]) =>
      `CREATE INDEX IF NOT EXISTS ${quote_ident(`${t}_by_${column}`)} ON ${quote_ident(t)} (${quote_ident(column)})`,
  );
}

export function all_index_statements(): string[] {
  return INDEXED.flatMap(([t]) => index_statements(t));
}
