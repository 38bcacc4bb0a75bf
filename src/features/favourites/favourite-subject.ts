import { is_starrable } from "../../../shared/kinds";
import type { PageSubject } from "../entities/entity-context";
import { row_text } from "../entities/row-values";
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
  const title = KIND_DEFS[subject.kind].favourite_title;
  if (!is_starrable(subject.kind) || title === undefined) return null;
  return { kind: subject.kind, id: subject.id, title: title(subject.dbobj) };
}

/**
 * The room a record that cannot be starred itself is played at (a cash game's room), as the
 * favourite its page stars instead; null without a room.
 */
export function room_favourite_of(subject: PageSubject): FavouriteSubject | null {
  const room_id = Number(subject.dbobj.room_id);
  const title = row_text(subject.dbobj, "room_short_name");
  return Number.isInteger(room_id) && room_id > 0 && title !== ""
    ? { kind: "room", id: room_id, title }
    : null;
}
