import type { KeyValueStore } from "../../platform/kv";
import type { Filter } from "../lists/filter";
import {
  chip_text,
  type FilterDef,
  type FilterScope,
  type FilterValue,
  parse_value,
  to_filter,
} from "./filter-def";

/** What the filters change of a list: its model's filter stage, and a render when it shows its view. */
export interface FilterTarget<E> {
  readonly model: {
    set_filter(filter: Filter<E>): void;
    remove_filter(id: string): void;
  };
  readonly current: boolean;
  render(): void;
}

export interface Chip {
  readonly id: string;
  readonly text: string;
}

/** The key a listing's filters are kept under on the device. */
export const filters_key = (listing: string): string => `tvl_filters_${listing}`;

/**
 * The filters a player has set on one listing: the values (kept on the device, per listing), and
 * the list they apply to. A new list (after a location change) gets them all on attaching. A list
 * not showing its view yet is only given the filters; its next build renders them.
 */
export class ListFilters<E> {
  private values = new Map<string, FilterValue>();
  private target: FilterTarget<E> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly defs: readonly FilterDef<E>[],
    private readonly kv: KeyValueStore,
    private readonly key: string,
    private readonly scope: () => FilterScope,
  ) {
    this.values = this.read();
  }

  value(id: string): FilterValue | null {
    return this.values.get(id) ?? null;
  }

  get active(): boolean {
    return this.values.size > 0;
  }

  /** The chips of the filters on, in the order of the sheet's controls. */
  chips(): Chip[] {
    return this.defs.flatMap((def) => {
      const v = this.values.get(def.id);
      return v === undefined ? [] : [{ id: def.id, text: chip_text(def, v) }];
    });
  }

  attach(target: FilterTarget<E>): void {
    this.target = target;
    for (const def of this.defs) {
      const v = this.values.get(def.id);
      if (v !== undefined) target.model.set_filter(to_filter(def, v, this.scope));
    }
  }

  /** Sets a filter from what a control holds; a value the filter does not take switches it off. */
  set(id: string, raw: unknown): void {
    const def = this.defs.find((d) => d.id === id);
    if (!def) return;
    const value = parse_value(def, raw);
    if (value === null) {
      if (!this.values.delete(id)) return;
      this.target?.model.remove_filter(id);
    } else {
      this.values.set(id, value);
      this.target?.model.set_filter(to_filter(def, value, this.scope));
    }
    this.changed();
  }

  remove(id: string): void {
    this.set(id, null);
  }

  clear(): void {
    if (this.values.size === 0) return;
    for (const id of this.values.keys()) this.target?.model.remove_filter(id);
    this.values = new Map();
    this.changed();
  }

  /** Calls `listener` after every change of the values. */
  on_change(listener: () => void): void {
    this.listeners.add(listener);
  }

  private changed(): void {
    this.kv.set(this.key, JSON.stringify(Object.fromEntries(this.values)));
    if (this.target?.current) this.target.render();
    for (const l of this.listeners) l();
  }

  private read(): Map<string, FilterValue> {
    const out = new Map<string, FilterValue>();
    let stored: unknown = null;
    try {
      stored = JSON.parse(this.kv.get(this.key) ?? "null");
    } catch {
      return out;
    }
    if (typeof stored !== "object" || stored === null) return out;
    for (const def of this.defs) {
      const v = parse_value(def, (stored as Record<string, unknown>)[def.id]);
      if (v !== null) out.set(def.id, v);
    }
    return out;
  }
}
