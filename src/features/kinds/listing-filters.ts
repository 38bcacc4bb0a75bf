import { KINDS, type Kind } from "../../../shared/kinds";
import { dates } from "../../platform/dates";
import { on_tap } from "../../platform/dom";
import type { KeyValueStore } from "../../platform/kv";
import type { Clock } from "../../platform/timers";
import { render_filter_bar } from "../filters/filter-bar";
import type { FilterableEntity, FilterDef } from "../filters/filter-def";
import type { ChoiceOption, FilterSheet } from "../filters/filter-sheet";
import { type FilterTarget, filters_key, ListFilters } from "../filters/list-filters";
import type { ListView } from "../lists/list-model";
import type { Filtering } from "./kind-def";
import { KIND_DEFS } from "./registry";

/** What the filters need of a main list. */
export interface FilterableList extends FilterTarget<FilterableEntity> {
  readonly model: FilterTarget<FilterableEntity>["model"] & {
    readonly state: { readonly all: readonly FilterableEntity[] };
  };
  view(): ListView<FilterableEntity>;
  on_render(listener: () => void): void;
}

export interface ListingFiltersDeps {
  readonly doc: Document;
  readonly kv: KeyValueStore;
  readonly clock: Clock;
  readonly sheet: FilterSheet;
  /** Today ("YYYY-MM-DD") on the active location's calendar; the device's when absent. */
  readonly today?: () => string;
}

/**
 * The filters of every listing that declares some: one set per listing, kept on the device, applied
 * to whichever main list of the kind exists now, with the listing's "Filter" button and its bar.
 */
export class ListingFilters {
  private readonly sets = new Map<Kind, ListFilters<FilterableEntity>>();
  private readonly lists = new Map<Kind, FilterableList>();

  constructor(private readonly deps: ListingFiltersDeps) {}

  /** The listing's filters; null for a kind without any. */
  of(kind: Kind): ListFilters<FilterableEntity> | null {
    const filtering = filtering_of(kind);
    if (!filtering) return null;
    let set = this.sets.get(kind);
    if (!set) {
      const key = filters_key(KIND_DEFS[kind].listing.name);
      set = new ListFilters(filtering.defs, this.deps.kv, key, () => this.scope(kind));
      set.on_change(() => this.refresh_bar(kind));
      this.sets.set(kind, set);
    }
    return set;
  }

  /** Gives a new main list of the kind the listing's filters, and its bar its renders. */
  attach(kind: Kind, list: FilterableList): void {
    const set = this.of(kind);
    if (!set) return;
    this.lists.set(kind, list);
    set.attach(list);
    list.on_render(() => {
      if (this.lists.get(kind) === list) this.refresh_bar(kind);
    });
  }

  /** Binds each listing's "Filter" button to its sheet; once, at the unlock. */
  bind_filter_buttons(): void {
    for (const kind of KINDS) {
      const filtering = filtering_of(kind);
      const button = filtering ? this.deps.doc.getElementById(filtering.button_id) : null;
      if (button) on_tap(button, () => this.open_sheet(kind));
    }
  }

  open_sheet(kind: Kind): void {
    const set = this.of(kind);
    if (!set) return;
    this.deps.sheet.open(set, (def) => this.options_of(kind, def));
  }

  private options_of(kind: Kind, def: FilterDef<FilterableEntity>): ChoiceOption[] {
    if (def.kind !== "choice") return [];
    const codes = new Set<number>();
    for (const e of this.lists.get(kind)?.model.state.all ?? []) {
      const code = def.read(e);
      if (code !== null) codes.add(code);
    }
    // A game chosen earlier stays offered, so it can be unchosen after the data drops it.
    const chosen = this.sets.get(kind)?.value(def.id);
    if (Array.isArray(chosen)) for (const c of chosen as readonly number[]) codes.add(c);
    return [...codes].sort((a, b) => a - b).map((code) => ({ code, name: def.name_of(code) }));
  }

  private scope(kind: Kind): { now: number; day: string } {
    const now = this.deps.clock.now();
    const list = this.lists.get(kind);
    const day = list ? day_of(kind, list) : null;
    return { now, day: day ?? this.deps.today?.() ?? dates.ymd(new Date(now)) };
  }

  private refresh_bar(kind: Kind): void {
    const set = this.sets.get(kind);
    const filtering = filtering_of(kind);
    const bar = filtering ? this.deps.doc.getElementById(filtering.bar_id) : null;
    if (!set || !filtering || !bar) return;
    this.deps.doc.getElementById(filtering.button_id)?.classList.toggle("tvl_filter_button_on", set.active);
    const view = this.lists.get(kind)?.view() ?? { entries: [], total: 0 };
    render_filter_bar(bar, {
      chips: set.chips(),
      shown: view.entries.length,
      total: view.total,
      on_remove: (id) => set.remove(id),
      on_clear: () => set.clear(),
    });
  }
}

function filtering_of(kind: Kind): Filtering<unknown> | undefined {
  return KIND_DEFS[kind].filtering as Filtering<unknown> | undefined;
}

function day_of(kind: Kind, list: unknown): string | null {
  return filtering_of(kind)?.day_of?.(list) ?? null;
}
