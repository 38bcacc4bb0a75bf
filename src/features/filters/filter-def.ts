import type { SqlRow } from "../../platform/sql";
import type { Filter } from "../lists/filter";

/** What every filter reads of an entry: its row and its exact distance in miles (-1: none). */
export interface FilterableEntity {
  readonly dbobj: SqlRow;
  readonly distance_num: number;
  /** The room's date of the start a day's list shows (a night's after-midnight start is the next date). */
  readonly listed_day?: string | null;
}

/** The moment and the day a list shows, for filters that depend on the clock ("still open"). */
export interface FilterScope {
  readonly now: number;
  /** "YYYY-MM-DD": the day the list shows. */
  readonly day: string;
}

/** A range of amounts; an open end is null. */
export interface RangeValue {
  readonly min: number | null;
  readonly max: number | null;
}

export type FilterValue = RangeValue | readonly number[] | true | number;

interface Base {
  readonly id: string;
  /** The control's heading in the filter sheet. */
  readonly label: string;
}

/** Keeps entries whose amount lies in the range; an entry without one is dropped. */
export interface RangeDef<E> extends Base {
  readonly kind: "range";
  /** Written before the amounts: "$". */
  readonly unit: string;
  read(entity: E): number | null;
}

/** Keeps entries whose code is one of those chosen; the choices are the codes the list holds. */
export interface ChoiceDef<E> extends Base {
  readonly kind: "choice";
  read(entity: E): number | null;
  name_of(code: number): string;
}

/** On or off; on keeps the entries `keep` passes. */
export interface ToggleDef<E> extends Base {
  readonly kind: "toggle";
  keep(entity: E, scope: FilterScope): boolean;
}

/** Keeps entries within the chosen number of miles; an entry without a distance is dropped. */
export interface MaxDef<E> extends Base {
  readonly kind: "max";
  readonly options: readonly number[];
  read(entity: E): number | null;
}

export type FilterDef<E> = RangeDef<E> | ChoiceDef<E> | ToggleDef<E> | MaxDef<E>;

const amount = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : null;

/**
 * A stored or entered value read back as one this filter takes; null when it is none (the filter
 * is off), so a stored value from an older build or a hand-edited store never breaks the list.
 */
export function parse_value<E>(def: FilterDef<E>, raw: unknown): FilterValue | null {
  switch (def.kind) {
    case "range": {
      if (typeof raw !== "object" || raw === null) return null;
      const r = raw as Record<string, unknown>;
      let [min, max] = [amount(r.min), amount(r.max)];
      if (min === null && max === null) return null;
      if (min !== null && max !== null && min > max) [min, max] = [max, min];
      return { min, max };
    }
    case "choice": {
      if (!Array.isArray(raw)) return null;
      const codes = [...new Set(raw.filter((c): c is number => Number.isInteger(c)))];
      return codes.length > 0 ? codes : null;
    }
    case "toggle":
      return raw === true ? true : null;
    case "max": {
      const n = amount(raw);
      return n !== null && n > 0 ? n : null;
    }
  }
}

function money(unit: string, n: number): string {
  return `${unit}${n.toLocaleString("en-US")}`;
}

/** The text of the filter's chip above the list. */
export function chip_text<E>(def: FilterDef<E>, value: FilterValue): string {
  switch (def.kind) {
    case "range": {
      const { min, max } = value as RangeValue;
      if (min !== null && max !== null)
        return min === max
          ? `${def.label} ${money(def.unit, min)}`
          : `${def.label} ${money(def.unit, min)}–${money(def.unit, max)}`;
      return min !== null
        ? `${def.label} from ${money(def.unit, min)}`
        : `${def.label} up to ${money(def.unit, max ?? 0)}`;
    }
    case "choice": {
      const codes = value as readonly number[];
      return codes.length <= 2 ? codes.map((c) => def.name_of(c)).join(", ") : `${codes.length} games`;
    }
    case "toggle":
      return def.label;
    case "max":
      return `Within ${value as number}mi`;
  }
}

/** The filter a list applies for the value; `scope` is read each time an entry is tested. */
export function to_filter<E>(def: FilterDef<E>, value: FilterValue, scope: () => FilterScope): Filter<E> {
  const keep = ((): ((e: E) => boolean) => {
    switch (def.kind) {
      case "range": {
        const { min, max } = value as RangeValue;
        return (e) => {
          const v = def.read(e);
          return v !== null && (min === null || v >= min) && (max === null || v <= max);
        };
      }
      case "choice": {
        const codes = new Set(value as readonly number[]);
        return (e) => {
          const v = def.read(e);
          return v !== null && codes.has(v);
        };
      }
      case "toggle":
        return (e) => def.keep(e, scope());
      case "max": {
        const limit = value as number;
        return (e) => {
          const v = def.read(e);
          return v !== null && v <= limit;
        };
      }
    }
  })();
  return { id: def.id, keep };
}

/** A column read as an amount: null when it is missing, negative (the data's "not set") or not a number. */
export function row_amount(row: SqlRow, column: string): number | null {
  const v = row[column];
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The entry's distance in miles, null when it has none. */
export function miles_of(entity: FilterableEntity): number | null {
  return entity.distance_num >= 0 ? entity.distance_num : null;
}

/** A range over a dollar amount the row holds in `column`. */
export function dollar_range(id: string, label: string, column: string): RangeDef<FilterableEntity> {
  return { kind: "range", id, label, unit: "$", read: (e) => row_amount(e.dbobj, column) };
}
