import { OrderedMap } from "../../kernel/ordered-map";
import { ENTITY_TYPES, type EntityType } from "./entity-context";
import type { TVL_Entity } from "./tvl-entity";

/**
 * The registry: per type, the one entity object per id that stands for that row and builds its
 * page. The first object offered since the last flush wins; later offers change nothing.
 */
export class Masters {
  rooms = new OrderedMap<TVL_Entity>();
  tournaments = new OrderedMap<TVL_Entity>();
  cash_games = new OrderedMap<TVL_Entity>();
  events = new OrderedMap<TVL_Entity>();

  /** The collection of a type word; absent for any other word. */
  get_target_map(type: string): OrderedMap<TVL_Entity> | undefined {
    switch (type) {
      case "room":
        return this.rooms;
      case "tournament":
        return this.tournaments;
      case "cash_game":
        return this.cash_games;
      case "event":
        return this.events;
      default:
        return undefined;
    }
  }

  /** Registers the entity unless its type already holds one under its id; true when it did. */
  add_entity(entity: TVL_Entity): boolean {
    const map = this.get_target_map(entity.type);
    if (!map || map.has_specific(entity.id)) return false;
    map.add_item(entity.id, entity);
    return true;
  }

  /** The registered entity of a type and id (integer or its decimal text); absent when none. */
  get_entity(type: string, id: number | string): TVL_Entity | undefined {
    return this.get_target_map(type)?.get_specific(id) ?? undefined;
  }

  /** Forgets the registration under the entity's type and id; its page is not touched. */
  remove_entity(entity: TVL_Entity): boolean {
    const map = this.get_target_map(entity.type);
    if (!map?.has_specific(entity.id)) return false;
    map.remove_specific(entity.id);
    return true;
  }

  /** Removes the pages built by the registered entities of a type, in registration order. */
  remove_all_entities_for_type(type: EntityType): void {
    const map = this.get_target_map(type);
    if (!map) return;
    const it = map.get_iterator();
    while (it.has_next()) it.next()?.remove_me_from_dom();
  }

  /** Removes every page a registered entity built and empties the registry. */
  flush_all(): void {
    for (const type of ENTITY_TYPES) this.remove_all_entities_for_type(type);
    this.rooms = new OrderedMap<TVL_Entity>();
    this.tournaments = new OrderedMap<TVL_Entity>();
    this.cash_games = new OrderedMap<TVL_Entity>();
    this.events = new OrderedMap<TVL_Entity>();
  }
}
