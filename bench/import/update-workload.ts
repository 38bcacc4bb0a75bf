import { quote_ident, TABLES, type UpdatableTable } from "../../shared/data/schema";
import type { SqlStatement } from "../../src/platform/sql";
import { seeded_random } from "../../src/platform/timers";

/** How many rows of each table the benchmark update touches; 10,000 in all. */
const ROWS: Readonly<Record<UpdatableTable, number>> = {
  rooms_basic: 400,
  events_basic: 300,
  tournaments_basic: 6300,
  cash_games_basic: 3000,
};

function value_for(type: string, column: string, next: () => number): string {
  if (type === "INTEGER") return String(Math.floor(next() * 5000));
  if (type === "REAL" || type === "NUMERIC") return (next() * 180 - 90).toPrecision(14);
  return `${column} ${Math.floor(next() * 1e9).toString(36)} Joe's 'Deep' Stack`;
}

/**
 * The statements of a data update as the sync client builds them: an insert-or-replace per
 * changed row (about one in five a new id past `max_ids`) and a delete for about one row in ten,
 * every value a bound text parameter and every column a quoted identifier.
 */
export function build_update_workload(
  max_ids: Readonly<Record<UpdatableTable, number>>,
  seed = 7,
): SqlStatement[] {
  const next = seeded_random(seed);
  const statements: SqlStatement[] = [];
  for (const [table, count] of Object.entries(ROWS) as [UpdatableTable, number][]) {
    const columns = TABLES[table].columns;
    const name = quote_ident(table);
    const upsert = `INSERT OR REPLACE INTO ${name} (${columns.map((c) => quote_ident(c.name)).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
    const remove = `DELETE FROM ${name} WHERE ${quote_ident("id")} = ?`;
    const top = Math.max(1, max_ids[table]);
    for (let i = 0; i < count; i++) {
      const roll = next();
      const id = roll < 0.2 ? top + 1 + i : 1 + Math.floor(next() * top);
      if (roll > 0.9) {
        statements.push({ sql: remove, params: [String(id)] });
        continue;
      }
      const params = columns.map((c, k) => (k === 0 ? String(id) : value_for(c.type, c.name, next)));
      statements.push({ sql: upsert, params });
    }
  }
  return statements;
}
