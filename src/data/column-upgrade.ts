import { quote_ident, TABLES, UPDATABLE_TABLES } from "../../shared/data/schema";
import type { SqlDatabase, SqlStatement } from "../platform/sql";

/**
 * The statements that give the tables a phone imported under an earlier schema the columns the
 * schema has gained since (with their defaults), so that an update naming a new column applies.
 * Empty when every column is there.
 */
export async function column_upgrades(db: SqlDatabase): Promise<SqlStatement[]> {
  // One request for every table's columns: a launch waits on each round trip to the database.
  const rows = await db.query(
    "SELECT m.name AS tbl, c.name AS col FROM sqlite_master AS m, pragma_table_info(m.name) AS c " +
      `WHERE m.type = 'table' AND m.name IN (${UPDATABLE_TABLES.map(() => "?").join(", ")})`,
    [...UPDATABLE_TABLES],
  );
  const present = new Map<string, Set<unknown>>();
  for (const r of rows) {
    const table = String(r.tbl);
    if (!present.has(table)) present.set(table, new Set());
    present.get(table)?.add(r.col);
  }
  const out: SqlStatement[] = [];
  for (const table of UPDATABLE_TABLES) {
    const columns = present.get(table);
    // A table not there at all is the import's to make, from the seed files that carry every column.
    if (columns === undefined) continue;
    for (const c of TABLES[table].columns) {
      if (columns.has(c.name)) continue;
      const default_sql = c.default_sql === undefined ? "" : ` DEFAULT ${c.default_sql}`;
      out.push({
        sql: `ALTER TABLE ${quote_ident(table)} ADD COLUMN ${quote_ident(c.name)} ${c.type}${default_sql}`,
      });
    }
  }
  return out;
}
