import { delete_row, header_row, insert_row, update_columns } from "../../server/src/db/row-format";
import { TABLES, type UpdatableTable } from "../../shared/data/schema";
import { seeded_random } from "../../src/platform/timers";

/** How many rows of each table the update carries; 10,000 in all. */
const ROWS: Readonly<Record<UpdatableTable, number>> = {
  rooms_basic: 400,
  events_basic: 300,
  tournaments_basic: 6300,
  cash_games_basic: 3000,
};

function field(type: string, column: string, next: () => number): string | number {
  if (column === "lat") return next() * 120 - 60;
  if (column === "lon") return next() * 340 - 170;
  if (type === "INTEGER") return Math.floor(next() * 5000);
  if (type === "REAL" || type === "NUMERIC") return next() * 180 - 90;
  // Quotes of both kinds: the client turns double quotes into apostrophes.
  return `${column} ${Math.floor(next() * 1e9).toString(36)} Joe's "Deep" Stack`;
}

/**
 * A data update in the server's row format: per table an "h" row, then "i" rows for new ids past
 * `max_ids` (about one in five), "m" rows for existing ids (about seven in ten) and "d" rows
 * (about one in ten), 10,000 rows in all.
 */
export function build_update_payload(
  max_ids: Readonly<Record<UpdatableTable, number>>,
  update_stamp: number,
  seed = 11,
): Record<string, unknown> {
  const next = seeded_random(seed);
  const payload: Record<string, unknown> = { update_stamp };
  for (const [table, count] of Object.entries(ROWS) as [UpdatableTable, number][]) {
    const names = update_columns(TABLES[table]);
    const types = new Map(TABLES[table].columns.map((c) => [c.name, c.type]));
    const rows = [header_row(names)];
    const top = Math.max(1, max_ids[table]);
    for (let i = 0; i < count; i++) {
      const roll = next();
      const id = roll < 0.2 ? top + 1 + i : 1 + Math.floor(next() * top);
      if (roll > 0.9) {
        rows.push(delete_row(id, names.length));
        continue;
      }
      const values = names.map((n, k) => (k === 0 ? id : field(types.get(n) ?? "TEXT", n, next)));
      const row = insert_row(values);
      rows.push(roll < 0.2 ? row : `m${row.slice(1)}`);
    }
    payload[table] = rows;
  }
  return payload;
}

/** Rows in the payload, headers left out. */
export const row_count = (payload: Record<string, unknown>): number =>
  Object.values(payload).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length - 1 : 0), 0);
