import type { DetailsType, Kind, ReportType } from "../../../shared/kinds";
import type { Logger } from "../../platform/logger";
import type { Screen } from "../../platform/screen";
import type { SqlRow } from "../../platform/sql";
import type { EntityTime } from "./entity-time";

/** The entity type words: registry keys, `data-entity-type` values and the middle of page ids. */
export type EntityType = Kind;

/** "room_details" marks a room page's tables cell, whose tap opens the details page. */
export type TapSpecial = "" | "room_details";

/**
 * Gives every element matching `selector` (at the time of the call) the tap that opens its
 * record's page, replacing any it had. The search runs in `root` when given (entries not yet in
 * the page), else in the whole page.
 */
export type BindEntityTaps = (selector: string, special?: TapSpecial, root?: ParentNode) => void;

/** What an entity page needs of a list it embeds (the event, tournament and cash game lists). */
export interface EmbeddedList {
  set_parent_info(parent_type: EntityType, parent_id: number): void;
  build_list_from_db(): void;
}

/** Makes an embedded list rendering into element `cssid` on the entity page `parent_panel_id`. */
export type EmbeddedListFactory = (
  cssid: string,
  render_type: "embedded",
  parent_panel_id: string,
) => EmbeddedList;

/** What the controls a feature adds to a record's page read of the record. */
export interface PageSubject {
  readonly type: EntityType;
  readonly id: number;
  readonly dbobj: SqlRow;
}

/** The controls features add to the top of a record's page (the favourite star, the calendar export). */
export type PageControls = (subject: PageSubject) => HTMLElement[];

/**
 * The services entities use. The tap glue, the details request and the report form plug in
 * here; an embedded list kind without a factory leaves its area on the page empty.
 */
export interface EntityContext {
  readonly screen: Screen;
  readonly logger: Logger;
  readonly bind_entity_taps: BindEntityTaps;
  /** Starts the details request of a record; its answer replaces the content of `element_id`. */
  readonly request_details: (type: DetailsType, id: number, element_id: string) => void;
  /** Opens the data error report form for a record. */
  readonly report_data_error: (type: ReportType, id: number) => void;
  readonly embedded_lists: { readonly [K in Kind]?: EmbeddedListFactory };
  /** Absent: pages carry only their own controls. */
  readonly page_controls?: PageControls;
  /** The tournaments a room runs today, with their status ("Today at this room"). */
  readonly today_list?: EmbeddedListFactory;
  /** "Now" and the zones times are read in: every entry, page and list reads the moment here. */
  readonly time: EntityTime;
  /** Opens a link outside the app (directions in the phone's maps). */
  readonly open_external?: (url: string) => void;
  /** Start of the directions link; the room's address is appended. */
  readonly directions_url?: string;
  /** The row of record `id` of `kind` from the device's own tables; null when it holds none. */
  readonly record_row?: (kind: Kind, id: number) => Promise<SqlRow | null>;
  /** Makes a tap on `el` open the page of record `id` of `kind`, read from the local data when no list holds it. */
  readonly link_page?: (el: HTMLElement, kind: Kind, id: number) => void;
}

/** The header and content of an entity page, before anything asynchronous arrives. */
export interface PageStub {
  readonly header: HTMLElement;
  readonly content: HTMLElement;
}
