import type { Kind } from "../../../shared/kinds";
import type { EmbeddedList, EmbeddedListFactory, EntityContext } from "../entities/entity-context";
import type { ListContext } from "../lists/list-context";
import type { KindEnv, KindList } from "./kind-def";
import { KIND_DEFS, KIND_LIST } from "./registry";

/** The services the entities and lists of every kind use, besides each other. */
export type KindServices = Omit<EntityContext, "embedded_lists"> & Omit<ListContext, "entities">;

const embeddable = (list: KindList): list is KindList & EmbeddedList => "set_parent_info" in list;

/**
 * The entity and list contexts, made together because each needs the other: entity pages embed
 * lists, lists make entities. Every kind that embeds gets its factory.
 */
export function kind_contexts(
  services: KindServices,
  env: KindEnv,
): { readonly entities: EntityContext; readonly lists: ListContext } {
  const embedded_lists: { [K in Kind]?: EmbeddedListFactory } = {};
  const { db, loc, masters, timers, ...entity_services } = services;
  // A room's page also lists what runs there today: a tournament list of that room, narrowed to today.
  const today_list: EmbeddedListFactory = (cssid, render_type, parent_panel_id) => {
    const list = KIND_DEFS.tournament.make_list(lists, { cssid, render_type, parent_panel_id }, env);
    return {
      set_parent_info: (_type, id) => list.set_parent_info("room_today", id),
      build_list_from_db: () => void list.build_list_from_db(),
    };
  };
  const entities: EntityContext = { ...entity_services, embedded_lists, today_list };
  const lists: ListContext = { db, loc, masters, timers, entities };
  for (const def of KIND_LIST) {
    if (!def.embeds) continue;
    embedded_lists[def.type] = (cssid, render_type, parent_panel_id) => {
      const list = def.make_list(lists, { cssid, render_type, parent_panel_id }, env);
      if (!embeddable(list)) throw new Error(`a ${def.type} list cannot be embedded`);
      return list;
    };
  }
  return { entities, lists };
}
