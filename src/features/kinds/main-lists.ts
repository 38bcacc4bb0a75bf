import { KINDS, type Kind } from "../../../shared/kinds";
import type { ImportProgress } from "../../data/import-progress";
import { EmbeddedList } from "../lists/embedded-list";
import type { ListContext } from "../lists/list-context";
import type { RoomIdsSource } from "../lists/room-ids-sql";
import type { EmbedDecl } from "../records/kind-view";
import type { ListedRow } from "../records/listed-row";
import type { KindDef, KindEnv, KindList } from "./kind-def";
import { ListingWait, listing_words } from "./listing-wait";
import { HOME_KIND, KIND_DEFS, type KindLists } from "./registry";

/** The tables of a first import as they arrive, and how far each has come. */
export interface TableWaits {
  is_in(table: string): boolean;
  /** Runs `fn` at once when the table is in, else the moment it arrives. */
  when_in(table: string, fn: () => void): void;
  /** Calls `fn` with the table's progress: the latest at once, then after each of its files. */
  on_progress(table: string, fn: (progress: ImportProgress) => void): void;
}

/**
 * The top-level list of each kind, each bound to its listing's list element and screen; absent
 * until created. The main room list is also what the tournament and cash game lists are limited to.
 */
export class MainLists {
  private readonly lists: { [K in Kind]?: KindLists[K] } = {};
  private readonly env: KindEnv;
  private readonly created: (<K extends Kind>(kind: K, list: KindLists[K]) => void)[] = [];
  /** The listings showing that their table is on its way. */
  private readonly waits = new Map<Kind, ListingWait>();

  /** Without `tables` every table counts as in. */
  constructor(
    private readonly ctx: ListContext,
    env: Omit<KindEnv, "room_list">,
    private readonly tables?: TableWaits,
  ) {
    this.env = { ...env, room_list: () => (this.lists[HOME_KIND] as RoomIdsSource | undefined) ?? null };
  }

  /**
   * False when the kind's table is in, so its list may be built now. True while the table is
   * still importing: the listing then says "Loading tournaments…" with the table's progress, and
   * its list builds itself the moment the table arrives (unless something built it meanwhile).
   */
  awaiting_table(kind: Kind): boolean {
    const { table, listing } = KIND_DEFS[kind];
    if (!this.tables || this.tables.is_in(table)) return false;
    if (this.waits.has(kind)) return true;
    const list_el = this.ctx.screen.element(listing.list_id);
    if (!list_el) return true;
    const wait = new ListingWait(list_el, listing_words(listing.name));
    this.waits.set(kind, wait);
    this.tables.on_progress(table, (p) => {
      if (this.waits.get(kind) === wait) wait.show(p);
    });
    this.tables.when_in(table, () => {
      wait.close();
      this.waits.delete(kind);
      const list = this.get(kind) ?? this.create(kind);
      if (!list.current) void list.build_list_from_db();
    });
    return true;
  }

  /** The main list of the listing named `name` ("rooms", "tournaments", …); null when none exists. */
  of_listing(name: string): KindList | null {
    const kind = KINDS.find((k) => KIND_DEFS[k].listing.name === name);
    return kind === undefined ? null : this.get(kind);
  }

  get<K extends Kind>(kind: K): KindLists[K] | null {
    return this.lists[kind] ?? null;
  }

  /** Makes the kind's main list, replacing any made before. */
  create<K extends Kind>(kind: K): KindLists[K] {
    const { listing } = KIND_DEFS[kind];
    const place = { cssid: listing.list_id, parent_panel_id: listing.panel_id };
    const list = KIND_DEFS[kind].make_list(this.ctx, place, this.env);
    this.lists[kind] = list;
    for (const listener of this.created) listener(kind, list);
    return list;
  }

  /** The row of record `id` of `kind` its main list holds; null when it holds none. */
  held(kind: Kind, id: number): ListedRow | null {
    return this.get(kind)?.held(id) ?? null;
  }

  /** A list of `kind` on the page `page_id` of record `parent_id`, as the embed declares it. */
  embedded(kind: Kind, embed: EmbedDecl, parent_id: number, page_id: string): EmbeddedList {
    const { table, entry } = KIND_DEFS[kind];
    const tables = this.tables;
    return new EmbeddedList(this.ctx, kind, embed, parent_id, page_id, entry, (then) =>
      tables ? tables.when_in(table, then) : then(),
    );
  }

  /** Calls `listener` with every main list made from now on (the filters attach to it). */
  on_create(listener: <K extends Kind>(kind: K, list: KindLists[K]) => void): void {
    this.created.push(listener);
  }

  /** Binds each listing's own controls (day buttons, search button) to its main list; once, at the unlock. */
  bind_listing_controls(doc: Document): void {
    for (const kind of KINDS) this.bind_controls_of(kind, doc);
  }

  /** The set-up of the listing shown as `panel_id` (the event search field), if it has one. */
  set_up_listing(panel_id: string): void {
    for (const kind of KINDS) this.with_listing(kind, panel_id, (def, list) => def.set_up_listing?.(list));
  }

  /** The header refresh of the listing shown as `panel_id` (the tournament day), if it has one. */
  refresh_listing_header(panel_id: string): void {
    for (const kind of KINDS) {
      this.with_listing(kind, panel_id, (def, list) => def.refresh_listing_header?.(list));
    }
  }

  private bind_controls_of<K extends Kind>(kind: K, doc: Document): void {
    KIND_DEFS[kind].bind_listing_controls?.(doc, () => this.get(kind));
  }

  private with_listing<K extends Kind>(
    kind: K,
    panel_id: string,
    fn: (def: KindDef<KindLists[K]>, list: KindLists[K]) => void,
  ): void {
    const def: KindDef<KindLists[K]> = KIND_DEFS[kind];
    const list = this.get(kind);
    if (list && def.listing.panel_id === panel_id) fn(def, list);
  }
}
