/*
 * Builds one dataset from fixed arguments, then compares what the tournaments' list lines say in
 * words with what the server's detail tables answer for the same row. The rows are built once and
 * shared by both tests. One helper parses claims out of a line, the other finds the detail with
 * the same label, so the two sides meet only as displayed strings.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { tournament_details } from "../../server/src/details/tournament-details";
import type { DetailItem, DetailTable } from "../../shared/contract/details";
import { tournaments_basic } from "../../shared/data/schema";
import { build_dataset } from "./dataset";
import { load_us_places } from "./places";

type Row = Record<string, unknown>;
let rows: Row[];

beforeAll(() => {
  const data = build_dataset(7, "2026-12-24", load_us_places());
  const names = tournaments_basic.columns.map((c) => c.name);
  // Generated rows are bare arrays in column order; zipping them with the schema's column names
  // gives the lookup by name used below.
  rows = data.rows.tournaments_basic.map((values) => Object.fromEntries(names.map((n, i) => [n, values[i]])));
}, 60_000);

function item(row: Row, label: string): DetailItem | undefined {
  const tables = tournament_details(row).slice(1) as DetailTable[];
  return tables.flatMap((t) => t.items).find((i) => i.label === label);
}

/** What the row's list lines say of the structure, each claim with the line that makes it. */
function claims(row: Row): { what: string; value: string; line: string }[] {
  const out: { what: string; value: string; line: string }[] = [];
  for (const column of ["list_line_2", "list_line_2_room", "list_line_3_event"]) {
    const line = String(row[column]);
    // "20k chips" gives 20 × 1000, printed as "20,000"; the fixed locale keeps the comma the same
    // on every machine.
    const stack = /(\d+)k chips/.exec(line);
    if (stack)
      out.push({ what: "Starting Chips", value: (Number(stack[1]) * 1000).toLocaleString("en-US"), line });
    const minutes = /(\d+)-min levels/.exec(line);
    if (minutes) out.push({ what: "Blind Levels", value: `${minutes[1]} minutes`, line });
    // Only a count of levels matches; the room page's "Late reg 60 min" makes no claim here.
    const late = /Late reg (\d+) levels/.exec(line);
    if (late) out.push({ what: "Late Entry Through", value: `Level ${late[1]}`, line });
  }
  return out;
}

describe("the generated tournaments against the details the server answers", () => {
  it("every list line's stack, level length and late entry equal the details'", () => {
    const wrong: string[] = [];
    let stacks = 0;
    for (const row of rows) {
      for (const c of claims(row)) {
        if (c.what === "Starting Chips") stacks += 1;
        const shown = item(row, c.what)?.content;
        if (shown !== c.value) wrong.push(`${String(row.id)}: "${c.line}" but details say ${String(shown)}`);
      }
    }
    // Comparing a slice limits a failure's printout to ten mismatches.
    expect(wrong.slice(0, 10)).toEqual([]);
    // The claims must be there to be checked: most lines without a guarantee name their stack.
    expect(stacks).toBeGreaterThan(1000);
  });

  it("gives the structures' levels by tournament, not one clock for all", () => {
    // Rows without a "Levels" item are dropped, so a missing value doesn't count as one more text.
    const level_texts = new Set(rows.map((r) => item(r, "Levels")?.content).filter((c) => c !== undefined));
    expect(level_texts.size).toBeGreaterThan(5);
  });
});
