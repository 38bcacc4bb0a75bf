import { KINDS, type Kind } from "../../../shared/kinds";
import { OrderedMap } from "../../kernel/ordered-map";
import type { TVL_Entity } from "./tvl-entity";

const empty_collections = () => new Map(KINDS.map((k) => [k, new OrderedMap<TVL_Entity>()]));

/**
 * The registry: per type, the one entity object per id that stands for that row and builds its
 * page. The first object offered since the last flush wins; later offers change nothing.
 */
export class Masters {
  private collections = empty_collections();

  /** How many records of `kind` are held. */
  size(kind: Kind): number {
    return this.of(kind).get_length();
  }

  /** Registers the entity unless its type already holds one under its id; true when it did. */
  add_entity(entity: TVL_Entity): boolean {
    const map = this.of(entity.type);
    if (map.has_specific(entity.id)) return false;
    map.add_item(entity.id, entity);
    return true;
  }

  /** The registered entity of a kind and id (integer or its decimal text); absent when none. */
  get_entity(kind: Kind, id: number | string): TVL_Entity | undefined {
    return this.of(kind).get_specific(id) ?? undefined;
  }

  /** Forgets the registration under the entity's type and id; its page is not touched. */
  remove_entity(entity: TVL_Entity): boolean {
    const map = this.of(entity.type);
    if (!map.has_specific(entity.id)) return false;
    map.remove_specific(entity.id);
    return true;
  }

  /**
   * Forgets every registered entity that has built no page, so that lists rebuilt after the data
   * changed register objects holding the new rows; an entity whose page exists stays with it.
   */
  forget_without_page(): void {
    for (const map of this.collections.values()) {
      const idle: number[] = [];
      const it = map.get_iterator();
      while (it.has_next()) {
        const e = it.next();
        if (e !== undefined && !e.has_page) idle.push(e.id);
      }
      for (const id of idle) map.remove_specific(id);
    }
  }

  /** Removes the pages built by the registered entities of a type, in registration order. */
  remove_all_entities_for_type(type: Kind): void {
    const it = this.of(type).get_iterator();
    while (it.has_next()) it.next()?.remove_me_from_dom();
  }

  /** Removes every page a registered entity built and empties the registry. */
  flush_all(): void {
    for (const type of KINDS) this.remove_all_entities_for_type(type);
    this.collections = empty_collections();
  }

  private of(type: Kind): OrderedMap<TVL_Entity> {
    const map = this.collections.get(type);
    if (!map) throw new Error(`no registry collection for "${type}"`);
    return map;
  }
}
