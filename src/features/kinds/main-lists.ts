import { KINDS, type Kind } from "../../../shared/kinds";
import type { SqlRow } from "../../platform/sql";
import type { EntityContext } from "../entities/entity-context";
import type { TVL_Entity } from "../entities/tvl-entity";
import type { ListContext } from "../lists/list-context";
import type { RoomIdsSource } from "../lists/room-ids-sql";
import { type KindServices, kind_contexts } from "./kind-contexts";
import type { KindDef, KindEnv, KindList } from "./kind-def";
import { HOME_KIND, KIND_DEFS, type KindLists } from "./registry";

/**
 * The top-level list of each kind, each bound to its listing's list element and screen; absent
 * until created. The main room list is also what the tournament and cash game lists are limited to.
 */
export class MainLists {
  /** What every entity of every kind is made with, embedded lists included. */
  readonly entities: EntityContext;
  private readonly ctx: ListContext;
  private readonly lists: { [K in Kind]?: KindLists[K] } = {};
  private readonly env: KindEnv;
  private readonly created: (<K extends Kind>(kind: K, list: KindLists[K]) => void)[] = [];

  constructor(services: KindServices, env: Omit<KindEnv, "room_list">) {
    this.env = { ...env, room_list: () => (this.lists[HOME_KIND] as RoomIdsSource | undefined) ?? null };
    const contexts = kind_contexts(services, this.env);
    this.entities = contexts.entities;
    this.ctx = contexts.lists;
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
    const place = { cssid: listing.list_id, render_type: "normal", parent_panel_id: listing.panel_id };
    const list = KIND_DEFS[kind].make_list(this.ctx, place, this.env);
    this.lists[kind] = list;
    for (const listener of this.created) listener(kind, list);
    return list;
  }

  /** A record's entity made outside any list (a My Schedule line), with what the lists' entities get. */
  make_entity(kind: Kind, row: SqlRow): TVL_Entity {
    return KIND_DEFS[kind].make_entity(this.entities, row, "normal", this.env);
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
