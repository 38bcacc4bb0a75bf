import { is_starrable } from "../../../shared/kinds";
import type { PageSubject } from "../entities/entity-context";
import { KIND_DEFS } from "../kinds/registry";
import type { FavouriteKind } from "./favourite-store";

/** What a star records of a record: its kind and the name it is kept under. */
export interface FavouriteSubject {
  readonly kind: FavouriteKind;
  readonly id: number;
  readonly title: string;
}

/**
 * The favourite a record's page or entry stars, named as its kind declares; null for a kind that
 * cannot be starred. The title is what My Schedule shows once the record is no longer listed.
 */
export function favourite_subject(subject: PageSubject): FavouriteSubject | null {
  const title = KIND_DEFS[subject.type].favourite_title;
  if (!is_starrable(subject.type) || title === undefined) return null;
  return { kind: subject.type, id: subject.id, title: title(subject.dbobj) };
}
