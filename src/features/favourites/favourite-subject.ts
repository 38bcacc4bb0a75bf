import type { PageSubject } from "../entities/entity-context";
import { row_text } from "../entities/row-values";
import type { FavouriteKind } from "./favourite-store";

/** What a star records of a record: its kind and the name it is kept under. */
export interface FavouriteSubject {
  readonly kind: FavouriteKind;
  readonly id: number;
  readonly title: string;
}

/**
 * The favourite a record's page or entry stars; null for a kind that cannot be starred (cash
 * games). The title is what My Schedule shows once the record is no longer listed.
 */
export function favourite_subject(subject: PageSubject): FavouriteSubject | null {
  const row = subject.dbobj;
  switch (subject.type) {
    case "room":
      return { kind: "room", id: subject.id, title: row_text(row, "short_name") };
    case "event":
      return { kind: "event", id: subject.id, title: row_text(row, "event_name") };
    case "tournament": {
      const room = row_text(row, "room_short_name");
      const name = row_text(row, "list_line_1_room");
      return { kind: "tournament", id: subject.id, title: room === "" ? name : `${name} · ${room}` };
    }
    default:
      return null;
  }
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
