import { quote_ident, TABLES, UPDATABLE_TABLES } from "../../shared/data/schema";
import type { SqlDatabase, SqlStatement } from "../platform/sql";

/**
 * The statements that give the tables a phone imported under an earlier schema the columns the
 * schema has gained since (with their defaults), so that an update naming a new column applies.
 * Empty when every column is there.
 */
export async function column_upgrades(db: SqlDatabase): Promise<SqlStatement[]> {
  const out: SqlStatement[] = [];
  for (const table of UPDATABLE_TABLES) {
    const rows = await db.query("SELECT name FROM pragma_table_info(?)", [table]);
    // A table not there at all is the import's to make, from the seed files that carry every column.
    if (rows.length === 0) continue;
    const present = new Set(rows.map((r) => r.name));
    for (const c of TABLES[table].columns) {
      if (present.has(c.name)) continue;
      const default_sql = c.default_sql === undefined ? "" : ` DEFAULT ${c.default_sql}`;
      out.push({
        sql: `ALTER TABLE ${quote_ident(table)} ADD COLUMN ${quote_ident(c.name)} ${c.type}${default_sql}`,
      });
    }
  }
  return out;
}
