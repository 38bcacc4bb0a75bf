import type { TVL_Entity } from "../entities/tvl-entity";
import { TVL_List } from "./tvl-list";

/**
 * A list kind that runs both as a top-level list and embedded in an entity's page (render type
 * "embedded", with the page's record as its parent).
 */
export abstract class EmbeddableList<E extends TVL_Entity> extends TVL_List<E> {
  parent_type = "";
  parent_id = 0;

  /** For an embedded list, before building: the page's record type and id. */
  set_parent_info(parent_type: string, parent_id: number): void {
    this.parent_type = parent_type;
    this.parent_id = parent_id;
  }
}
