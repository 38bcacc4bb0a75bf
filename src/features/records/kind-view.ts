import type { Kind } from "../../../shared/kinds";
import type { SqlFragment, SqlRow } from "../../platform/sql";
import type { ZoneView } from "../location/zone-view";
import type { ListedRow } from "./listed-row";

/**
 * What an entry or page is shown for, besides its row: the moment, the zones times are read in,
 * and the active location distances are measured from (null while none is set).
 */
export interface Moment {
  readonly now: number;
  readonly zones: ZoneView;
  readonly here: { readonly lat: number; readonly lon: number } | null;
}

/** Where on a record's page a list of another kind sits. */
export interface EmbedPlace {
  /** The kind of the page. */
  readonly in: Kind;
  /** The page's record. */
  readonly id: number;
  /** Which of the kind's embeds on that page ("today", "tournaments"). */
  readonly area: string;
}

/** Where an entry is shown: a listing (`embed` null) or an area of a record's page, and the day its list shows. */
export interface EntryPlace {
  readonly embed: EmbedPlace | null;
  /** "YYYY-MM-DD": the day the list shows, whose statuses an entry tells; null for today. */
  readonly day: string | null;
}

/**
 * A part of an entry's line: text, the seven day letters of a `days` bit set, or a status in the
 * colour and weight of its tone ("open", "soon", "closing", "closed").
 */
export type EntryPart =
  string | { readonly day_bits: number } | { readonly status: string; readonly tone: string };
/** An entry's line; null leaves it out (the others keep their numbers). */
export type EntryLine = string | null | readonly EntryPart[];

/** What an entry shows: its lines, first largest; a listing's entry adds the row's distance. */
export interface EntryView {
  readonly lines: readonly EntryLine[];
  /** A marker class besides the entry's own ("main_listing_event_tournament"). */
  readonly marker?: string;
}

/** Where a cell of a page leads. */
export type CellLink =
  | { readonly page: Kind; readonly id: number }
  /** The details page of the record (a room's tables cell). */
  | { readonly details_of: Kind; readonly id: number }
  /** Outside the app (directions in the phone's maps), named by `label`; `class` is the link's. */
  | { readonly external: string; readonly label: string; readonly class: string }
  | { readonly dial: string; readonly class: string };

/** A line of a cell's text, with its own class when it has one. */
export interface CellLine {
  readonly text: string;
  readonly class?: string;
  /** A heading in the page's outline (the event's name) rather than a plain line. */
  readonly tag?: "h2";
}

/** A row of a record's page: one text, or lines of text. */
export interface CellView {
  /** The cell's classes, "tvl_cell" among them. */
  readonly class: string;
  readonly icon?: string;
  readonly text?: string;
  readonly lines?: readonly CellLine[];
  /** A short text beside the icon (the tables, the phone number) rather than a block. */
  readonly inline?: boolean;
  /** The distance at the right: "3.2mi"; "" or absent shows none. */
  readonly distance?: string;
  readonly link?: CellLink;
}

/** A line under a page's cells, with a button that opens the data error report when it has one. */
export interface PageNote {
  readonly class: string;
  readonly text: string;
  readonly report?: { readonly class: string; readonly label: string };
}

/** What a record's page shows before anything asynchronous arrives; other kinds' embeds follow it. */
export interface PageView {
  /** The panel's title (the back button's label on the next page). */
  readonly title: string;
  readonly heading: string;
  /** The content's class; absent: the page is its details alone. */
  readonly class?: string;
  readonly cells: readonly (CellView | null)[];
  /** A line under the cells; absent: none. */
  readonly note?: PageNote;
  /** Whether the server's details follow the cells. */
  readonly details?: boolean;
  /** Whether the header carries the "Report" button. */
  readonly report?: boolean;
  /** The record's own title as the content's heading, over its cells; absent: none. */
  readonly title_heading?: string;
  /** Facts the row holds, shown at once (offline too) under the cells. */
  readonly facts?: readonly { readonly label: string; readonly value: string }[];
  /**
   * The room whose directions and call cells follow the cell classed `after` once its row is read
   * from the device (the record's own row names only the room); `with_address` false where that
   * cell shows the address already.
   */
  readonly where_to_go?: {
    readonly room: Kind;
    readonly id: number;
    readonly after: string;
    readonly with_address?: boolean;
    /** The room's row when the page holds it already (the room's own page): the cells show at once. */
    readonly row?: SqlRow;
  };
}

/** What pages read of the app's settings. */
export interface PageSettings {
  /** Start of the directions link; the room's address is appended. */
  readonly directions_url: string;
}

/** A kind's list on another kind's page: the area it fills and the query of its rows. */
export interface EmbedDecl {
  /** The kind of the page. */
  readonly in: Kind;
  /** Its name among the page's areas: the list element is "<in>_<id>_home_<name>_list". */
  readonly name: string;
  /** The area's class, which also marks it for hiding when it lists nothing. */
  readonly marker: string;
  readonly icon: string;
  readonly heading: string;
  /** Areas on a page stand in rank order, lowest first. */
  readonly rank: number;
  /** The rows of the page of record `parent_id`; the moment's clock narrows them in the database. */
  query(parent_id: number, moment: Moment): SqlFragment;
  /** The rows of the result the area lists, in order; absent: all of them, in query order. */
  shown?(rows: readonly ListedRow[], moment: Moment): ListedRow[];
  /** The day whose statuses the entries tell; absent: none in particular. */
  day?(moment: Moment): string;
  /** How a failed query is told: a dialog under `heading` (with the statement when asked); absent: a log line. */
  readonly failure?: { readonly heading: string; readonly with_sql?: boolean };
}

/** The element id of the list an embed fills on the page of record `id`. */
export function embed_list_id(embed: Pick<EmbedDecl, "in" | "name">, id: number): string {
  return `${embed.in}_${id}_home_${embed.name}_list`;
}
