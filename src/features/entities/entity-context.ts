import type { Kind } from "../../../shared/kinds";
import type { SqlRow } from "../../platform/sql";

/** "room_details" marks a room page's tables cell, whose tap opens the details page. */
export type TapSpecial = "" | "room_details";

/**
 * Gives every element matching `selector` (at the time of the call) the tap that opens its
 * record's page, replacing any it had. The search runs in `root` when given (entries not yet in
 * the page), else in the whole page.
 */
export type BindEntityTaps = (selector: string, special?: TapSpecial, root?: ParentNode) => void;

/** What the controls a feature adds to a record's page read of the record. */
export interface PageSubject {
  readonly kind: Kind;
  readonly id: number;
  readonly dbobj: SqlRow;
}

/** The controls features add to the top of a record's page (the favourite star, the calendar export). */
export type PageControls = (subject: PageSubject) => HTMLElement[];
