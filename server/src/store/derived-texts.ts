import { GAMES } from "../../../shared/data/games";
import {
  cash_buy_in,
  cash_room_line,
  clock12,
  event_room_line,
  money,
  tourney_lines,
  tourney_room_line,
} from "../../../shared/data/list-lines";
import type { UpdatableTable } from "../../../shared/data/schema";
import { type StoredRow, field_text as text } from "../db/column-value";
import type { RowValue } from "../db/row-values";
import type { WriteTx } from "./master-store";

/** New values of derived columns of one row. */
export interface DerivedChange {
  readonly table: UpdatableTable;
  readonly id: number;
  readonly values: ReadonlyMap<string, RowValue>;
}

type Lines = Readonly<Record<string, string>>;

function minutes_of(v: unknown): number | null {
  const m = typeof v === "string" ? /^(\d{2}):(\d{2}):\d{2}$/.exec(v) : null;
  return m === null ? null : Number(m[1]) * 60 + Number(m[2]);
}

const num = (v: unknown): number | null => (typeof v === "number" ? v : null);

interface TourneyParts {
  readonly label: string | null;
  readonly structure: string | null;
}

/**
 * A tournament's composed lines, the label read back from its first line and the structure from
 * its second (after the room's name); a line whose part cannot be read back (written by hand) is
 * left out. Null when the row has no source.
 */
function tourney_of(row: StoredRow, known?: TourneyParts): ({ lines: Lines } & TourneyParts) | null {
  const start = minutes_of(row.start_time);
  const cost = num(row.cost);
  const game = GAMES.find((g) => g.code === row.game_type);
  if (start === null || cost === null || game === undefined) return null;
  const prefix = `${clock12(start)} ${money(cost)} ${game.abbr}`;
  const line_1 = text(row.list_line_1);
  const label =
    known !== undefined
      ? known.label
      : line_1.startsWith(prefix)
        ? line_1.slice(prefix.length).replace(/^ /, "")
        : null;
  const room_prefix = tourney_room_line(text(row.room_short_name), "");
  const line_2 = text(row.list_line_2);
  const structure =
    known !== undefined
      ? known.structure
      : line_2.startsWith(room_prefix)
        ? line_2.slice(room_prefix.length)
        : null;
  const lines = tourney_lines({
    start_minutes: start,
    cost,
    game,
    label: label ?? "",
    room_short_name: text(row.room_short_name),
    structure: structure ?? "",
  });
  const out: Record<string, string> = {};
  if (label !== null) {
    out.list_line_1 = lines.list_line_1;
    out.list_line_1_room = lines.list_line_1_room;
  }
  if (structure !== null) out.list_line_2 = lines.list_line_2;
  return { lines: out, label, structure };
}

function cash_of(row: StoredRow): Lines | null {
  const min = num(row.min_buy);
  const max = num(row.max_buy);
  if (min === null || max === null) return null;
  const buy_in = cash_buy_in(min, max);
  return { list_line_2_room: buy_in, list_line_2: cash_room_line(text(row.room_short_name), buy_in) };
}

/** The composed lines of a row, before and after; null where the row's texts cannot be composed. */
function lines_of(table: UpdatableTable, before: StoredRow, after: StoredRow): [Lines, Lines] | null {
  switch (table) {
    case "rooms_basic":
      return [{ list_line_1: text(before.short_name) }, { list_line_1: text(after.short_name) }];
    case "tournaments_basic": {
      const old = tourney_of(before);
      const now = old === null ? null : tourney_of(after, old);
      return old === null || now === null ? null : [old.lines, now.lines];
    }
    case "cash_games_basic": {
      const old = cash_of(before);
      const now = cash_of(after);
      return old === null || now === null ? null : [old, now];
    }
    case "events_basic": {
      const line = (r: StoredRow) => ({
        list_line_3: event_room_line(text(r.room_name), text(r.city), text(r.state)),
      });
      return [line(before), line(after)];
    }
  }
}

/**
 * The derived columns of a row that change with its source columns: each one that held what the
 * data build composes from the former values (and that the write did not set itself) gets what it
 * composes from the new ones. A text written by hand is left as it stands.
 */
export function own_derived(
  table: UpdatableTable,
  before: StoredRow,
  after: StoredRow,
  given: ReadonlySet<string>,
): Map<string, RowValue> {
  const out = new Map<string, RowValue>();
  const pair = lines_of(table, before, after);
  if (pair === null) return out;
  const [old, now] = pair;
  for (const [column, value] of Object.entries(now)) {
    if (!given.has(column) && before[column] === old[column] && before[column] !== value)
      out.set(column, value);
  }
  return out;
}

/** What rows of other tables copy from their room, by column: the room's column they copy. */
const ROOM_COPIES: Readonly<
  Record<Exclude<UpdatableTable, "rooms_basic">, Readonly<Record<string, string>>>
> = {
  tournaments_basic: { room_short_name: "short_name", lat: "lat", lon: "lon" },
  cash_games_basic: { room_short_name: "short_name", lat: "lat", lon: "lon" },
  events_basic: {
    room_name: "short_name",
    addr_1: "addr_1",
    city: "city",
    state: "state",
    lat: "lat",
    lon: "lon",
  },
};

/**
 * After a room changed from `before` to `after`: the rows of its tournaments, cash games and
 * events whose copies of the room's columns (and the lines made from them) follow it.
 */
export async function room_dependents(
  tx: WriteTx,
  before: StoredRow,
  after: StoredRow,
): Promise<DerivedChange[]> {
  const changes: DerivedChange[] = [];
  for (const [table, copies] of Object.entries(ROOM_COPIES) as [UpdatableTable, Record<string, string>][]) {
    const moved = Object.entries(copies).filter(([, from]) => before[from] !== after[from]);
    if (moved.length === 0) continue;
    for (const row of await tx.rows_where(table, "room_id", Number(after.id))) {
      const next: Record<string, RowValue | null> = { ...row };
      for (const [column, from] of moved) if (row[column] === before[from]) next[column] = after[from] ?? "";
      const values = new Map<string, RowValue>();
      for (const [column] of moved)
        if (next[column] !== row[column]) values.set(column, next[column] as RowValue);
      for (const [k, v] of own_derived(table, row, next, new Set())) values.set(k, v);
      if (values.size > 0) changes.push({ table, id: Number(row.id), values });
    }
  }
  return changes;
}
