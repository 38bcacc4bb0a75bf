import { GAMES, type Game } from "../../../shared/data/games";
import {
  cash_buy_in,
  cash_name_lines,
  cash_room_line,
  clock12,
  date_range,
  event_room_line,
  event_tourney_title,
  event_tourney_when,
  money,
  once_prefix,
  room_line_2,
  room_offer_of,
  tables_text,
  tourney_detail_line,
  tourney_lines,
  tourney_room_line,
} from "../../../shared/data/list-lines";
import type { UpdatableTable } from "../../../shared/data/schema";
import { structure_line, tourney_structure } from "../../../shared/data/tourney-structure";
import { type StoredRow, field_text as text } from "../db/column-value";
import type { RowValue } from "../db/row-values";
import type { WriteTx } from "./master-store";

/** New values of derived columns of one row. */
export interface DerivedChange {
  readonly table: UpdatableTable;
  readonly id: number;
  readonly values: ReadonlyMap<string, RowValue>;
}

/**
 * One composed line: `compose` makes it from a row's source columns and the free parts the sources
 * do not hold (a tournament's label, a cash game's stakes text); `parts` reads those back from the
 * line a row holds, null when the line is not what `compose` makes of them (written by hand);
 * `fresh` gives them for a new row. `compose` is null when the row lacks a source.
 */
interface LineRule<P> {
  readonly column: string;
  parts(row: StoredRow): P | null;
  fresh(row: StoredRow): P | null;
  compose(row: StoredRow, parts: P): string | null;
}

const num = (v: unknown): number | null => (typeof v === "number" ? v : null);
const game_of = (row: StoredRow): Game | null => GAMES.find((g) => g.code === row.game_type) ?? null;

function minutes_of(v: unknown): number | null {
  const m = typeof v === "string" ? /^(\d{2}):(\d{2}):\d{2}$/.exec(v) : null;
  return m === null ? null : Number(m[1]) * 60 + Number(m[2]);
}

function real_date(v: unknown): string | null {
  return typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) && v !== "0000-00-00" ? v : null;
}

/** The text after `prefix` (and the blank that follows it), null when the text does not start so. */
function after(line: string, prefix: string): string | null {
  if (line === prefix) return "";
  return line.startsWith(`${prefix} `) ? line.slice(prefix.length + 1) : null;
}

/**
 * A rule whose parts are read back only where composing them again gives the very line the row
 * holds. Each rule keeps its own parts' type; the lists hold them as rules of unknown parts.
 */
function checked<P>(
  rule: Omit<LineRule<P>, "parts">,
  read: (row: StoredRow, line: string) => P | null,
): LineRule<unknown> {
  const whole: LineRule<P> = {
    ...rule,
    parts: (row) => {
      const line = text(row[rule.column]);
      const p = read(row, line);
      return p !== null && rule.compose(row, p) === line ? p : null;
    },
  };
  return whole as LineRule<unknown>;
}

const tourney_source = (row: StoredRow) => {
  const start = minutes_of(row.start_time);
  const cost = num(row.cost);
  const game = game_of(row);
  return start === null || cost === null || game === null ? null : { start, cost, game };
};

const tourney_line = (row: StoredRow, label: string, structure: string) => {
  const s = tourney_source(row);
  return s === null
    ? null
    : tourney_lines({
        start_minutes: s.start,
        cost: s.cost,
        game: s.game,
        label,
        room_short_name: text(row.room_short_name),
        structure,
      });
};

const is_event = (row: StoredRow) => (num(row.event_id) ?? 0) > 0;
/**
 * A new tournament's structure text as the data build writes it: its guarantee when it has one,
 * else the stack and levels of the structure its id and late entry give (which its details tell).
 */
function fresh_structure(row: StoredRow): string {
  const guarantee = num(row.guarantee) ?? 0;
  if (guarantee > 0) return `${money(guarantee)} GTD`;
  return structure_line(
    tourney_structure({ id: Number(row.id), label: "", late_reg_mins: num(row.late_reg_mins) ?? -99 }),
  );
}

/** What begins a tournament's room-page line: its date when run once, its number in a series. */
type RoomPrefix = { kind: "none" } | { kind: "once" } | { kind: "event"; number: number };

function prefix_text(row: StoredRow, p: RoomPrefix): string | null {
  if (p.kind === "none") return "";
  if (p.kind === "event") return `Event #${p.number} · `;
  const date = real_date(row.run_date);
  return date === null ? null : once_prefix(date);
}

const TOURNEY: readonly LineRule<unknown>[] = [
  checked<string>(
    {
      column: "list_line_1",
      fresh: () => "",
      compose: (row, label) => tourney_line(row, label, "")?.list_line_1 ?? null,
    },
    (row, line) => {
      const s = tourney_source(row);
      return s === null ? null : after(line, `${clock12(s.start)} ${money(s.cost)} ${s.game.abbr}`);
    },
  ),
  checked<string>(
    {
      column: "list_line_1_room",
      fresh: () => "",
      compose: (row, label) => tourney_line(row, label, "")?.list_line_1_room ?? null,
    },
    (row, line) => {
      const s = tourney_source(row);
      return s === null ? null : after(line, `${clock12(s.start)} · ${money(s.cost)} ${s.game.full}`);
    },
  ),
  checked<string>(
    {
      column: "list_line_2",
      fresh: fresh_structure,
      compose: (row, structure) => tourney_room_line(text(row.room_short_name), structure),
    },
    (row, line) => {
      const name = text(row.room_short_name);
      return line === name ? "" : line.startsWith(`${name} · `) ? line.slice(name.length + 3) : null;
    },
  ),
  checked<{ prefix: RoomPrefix; structure: string }>(
    {
      column: "list_line_2_room",
      fresh: (row) => ({
        prefix:
          !is_event(row) && row.frequency === 1 && real_date(row.run_date) !== null
            ? { kind: "once" }
            : { kind: "none" },
        structure: fresh_structure(row),
      }),
      compose: (row, p) => {
        const prefix = prefix_text(row, p.prefix);
        return prefix === null
          ? null
          : prefix + tourney_detail_line(num(row.late_reg_mins) ?? -99, p.structure);
      },
    },
    (row, line) => {
      const date = real_date(row.run_date);
      const series = /^Event #(\d+) · /.exec(line);
      const prefix: RoomPrefix =
        date !== null && line.startsWith(once_prefix(date))
          ? { kind: "once" }
          : series !== null
            ? { kind: "event", number: Number(series[1]) }
            : { kind: "none" };
      let rest = line.slice((prefix_text(row, prefix) ?? "").length);
      const late = num(row.late_reg_mins) ?? -99;
      if (late > 0) {
        const head = `Late reg ${late} min`;
        if (rest === head) rest = "";
        else if (rest.startsWith(`${head} · `)) rest = rest.slice(head.length + 3);
        else return null;
      }
      return { prefix, structure: rest };
    },
  ),
  checked<{ number: number | null; label: string }>(
    {
      column: "list_line_1_event",
      fresh: () => null,
      compose: (row, p) => {
        const s = tourney_source(row);
        return s === null || !is_event(row) ? null : event_tourney_title(p.number, s.cost, s.game, p.label);
      },
    },
    (row, line) => {
      const s = tourney_source(row);
      if (s === null) return null;
      const m = /^#(\d+) · /.exec(line);
      const label = after(line.slice(m?.[0].length ?? 0), `${money(s.cost)} ${s.game.full}`);
      return label === null ? null : { number: m === null ? null : Number(m[1]), label };
    },
  ),
  checked<true>(
    {
      column: "list_line_2_event",
      fresh: (row) => (is_event(row) ? true : null),
      compose: (row) => {
        const date = real_date(row.run_date);
        const start = minutes_of(row.start_time);
        return date === null || start === null || !is_event(row) ? null : event_tourney_when(date, start);
      },
    },
    () => true,
  ),
];

const CASH: readonly LineRule<unknown>[] = [
  ...(["list_line_1", "list_line_1_room"] as const).map((column) =>
    checked<string>(
      {
        column,
        fresh: () => null,
        compose: (row, stakes) => {
          const game = game_of(row);
          return game === null ? null : cash_name_lines(stakes, game)[column];
        },
      },
      (row, line) => {
        const game = game_of(row);
        const tail = ` ${column === "list_line_1" ? game?.abbr : game?.full}`;
        return game !== null && line.endsWith(tail) ? line.slice(0, -tail.length) : null;
      },
    ),
  ),
  ...(["list_line_2_room", "list_line_2"] as const).map((column) =>
    checked<true>(
      {
        column,
        fresh: () => true,
        compose: (row) => {
          const min = num(row.min_buy);
          const max = num(row.max_buy);
          if (min === null || max === null || min < 0) return null;
          const buy_in = cash_buy_in(min, max);
          return column === "list_line_2_room" ? buy_in : cash_room_line(text(row.room_short_name), buy_in);
        },
      },
      () => true,
    ),
  ),
];

const ROOM: readonly LineRule<unknown>[] = [
  checked<true>(
    { column: "list_line_1", fresh: () => true, compose: (row) => text(row.short_name) },
    () => true,
  ),
  checked<string>(
    {
      column: "list_line_2",
      fresh: () => "",
      compose: (row, rest) => {
        const n = num(row.num_tables);
        return n === null || n < 0 ? null : tables_text(n) + rest;
      },
    },
    (row, line) => {
      const n = num(row.num_tables);
      return n === null || !line.startsWith(tables_text(n)) ? null : line.slice(tables_text(n).length);
    },
  ),
];

const EVENT: readonly LineRule<unknown>[] = [
  checked<true>(
    { column: "list_line_1", fresh: () => true, compose: (row) => text(row.event_name) },
    () => true,
  ),
  checked<true>(
    {
      column: "list_line_2",
      fresh: () => true,
      compose: (row) => {
        const start = real_date(row.start_date);
        const end = real_date(row.end_date);
        return start === null || end === null ? null : date_range(start, end);
      },
    },
    () => true,
  ),
  checked<true>(
    {
      column: "list_line_3",
      fresh: () => true,
      compose: (row) => event_room_line(text(row.room_name), text(row.city), text(row.state)),
    },
    () => true,
  ),
];

/** Every composed line of every kind, by table. */
const RULES: Readonly<Record<UpdatableTable, readonly LineRule<unknown>[]>> = {
  rooms_basic: ROOM,
  tournaments_basic: TOURNEY,
  cash_games_basic: CASH,
  events_basic: EVENT,
};

/**
 * The derived columns of a row that change with its source columns: each one that held what the
 * data build composes from the former values (and that the write did not set itself) gets what it
 * composes from the new ones. A text written by hand is left as it stands.
 */
export function own_derived(
  table: UpdatableTable,
  before: StoredRow,
  after_row: StoredRow,
  given: ReadonlySet<string>,
): Map<string, RowValue> {
  const out = new Map<string, RowValue>();
  for (const rule of RULES[table]) {
    if (given.has(rule.column)) continue;
    const parts = rule.parts(before);
    if (parts === null) continue;
    const line = rule.compose(after_row, parts);
    if (line !== null && line !== before[rule.column]) out.set(rule.column, line);
  }
  return out;
}

/**
 * The lines of a new row that the write did not give, composed from its sources as the data build
 * composes them; a line whose sources are missing keeps its default.
 */
export function new_row_derived(
  table: UpdatableTable,
  row: StoredRow,
  given: ReadonlySet<string>,
): Map<string, RowValue> {
  const out = new Map<string, RowValue>();
  for (const rule of RULES[table]) {
    if (given.has(rule.column)) continue;
    const parts = rule.fresh(row);
    const line = parts === null ? null : rule.compose(row, parts);
    if (line !== null && line !== row[rule.column]) out.set(rule.column, line);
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

/** The copies of its room's columns that a new row of `table` did not give, from `room`. */
export function new_row_copies(
  table: UpdatableTable,
  room: StoredRow,
  given: ReadonlySet<string>,
): Map<string, RowValue> {
  const out = new Map<string, RowValue>();
  if (table === "rooms_basic") return out;
  for (const [column, from] of Object.entries(ROOM_COPIES[table]))
    if (!given.has(column)) out.set(column, room[from] ?? "");
  return out;
}

/**
 * After a room changed from `before` to `after`: the rows of its tournaments, cash games and
 * events whose copies of the room's columns (and the lines made from them) follow it.
 */
export async function room_dependents(
  tx: WriteTx,
  before: StoredRow,
  after_row: StoredRow,
): Promise<DerivedChange[]> {
  const changes: DerivedChange[] = [];
  for (const [table, copies] of Object.entries(ROOM_COPIES) as [UpdatableTable, Record<string, string>][]) {
    const moved = Object.entries(copies).filter(([, from]) => before[from] !== after_row[from]);
    if (moved.length === 0) continue;
    for (const row of await tx.rows_where(table, "room_id", Number(after_row.id))) {
      const next: Record<string, RowValue | null> = { ...row };
      for (const [column, from] of moved)
        if (row[column] === before[from]) next[column] = after_row[from] ?? "";
      const values = new Map<string, RowValue>();
      for (const [column] of moved)
        if (next[column] !== row[column]) values.set(column, next[column] as RowValue);
      for (const [k, v] of own_derived(table, row, next, new Set())) values.set(k, v);
      if (values.size > 0) changes.push({ table, id: Number(row.id), values });
    }
  }
  return changes;
}

/**
 * A room's second line after its tournaments or cash games changed: whether it runs weekly
 * tourneys and spreads cash games follows the rows it now has (a cash offer already named, "24/7"
 * or not, is kept while it has games). Null when the line was written by hand or stays the same.
 */
export async function room_offer_change(
  tx: WriteTx,
  room_id: number,
  stamp: number,
): Promise<DerivedChange | null> {
  const room = await tx.row("rooms_basic", room_id);
  const tables = num(room?.num_tables);
  if (room === null || tables === null) return null;
  const line = text(room.list_line_2);
  const offer = room_offer_of(line, tables);
  if (offer === null) return null;
  const weekly = (await tx.rows_where("tournaments_basic", "room_id", room_id)).some(
    (r) => r.frequency === 7,
  );
  const cash = (await tx.rows_where("cash_games_basic", "room_id", room_id)).length > 0;
  const next = room_line_2(tables, {
    weekly_tourneys: weekly,
    cash: !cash ? "none" : offer.cash === "none" ? "some" : offer.cash,
  });
  return next === line
    ? null
    : {
        table: "rooms_basic",
        id: room_id,
        values: new Map<string, RowValue>([
          ["list_line_2", next],
          ["last_updated", stamp],
        ]),
      };
}
