import type { Kind, KindFacts } from "../../../shared/kinds";
import type { SqlRow } from "../../platform/sql";
import type { Timers } from "../../platform/timers";
import type { EntityContext } from "../entities/entity-context";
import type { TVL_Entity } from "../entities/tvl-entity";
import type { FilterableEntity, FilterDef } from "../filters/filter-def";
import type { ListContext } from "../lists/list-context";
import type { ListView } from "../lists/list-model";
import type { ListPlace } from "../lists/list-place";
import type { RebuildableList } from "../lists/rebuild-in-place";
import type { RoomIdsSource } from "../lists/room-ids-sql";
import type { SortKey, SortOrder } from "../lists/sort-entities";
import type { Ymd } from "../room-time/calendar-day";
import type { ScheduleTimes } from "../room-time/schedule-days";
import type { SortChoice } from "./sort-choice";

/** What the kinds' lists and entities are given by the composition root. */
export interface KindEnv {
  readonly timers: Timers;
  /** The main room list once it exists: the room limit of the main tournament and cash game lists. */
  readonly room_list: () => RoomIdsSource | null;
}

/** What the rest of the system needs of a list of any kind. */
export interface KindList extends RebuildableList {
  readonly current: boolean;
  readonly loaded: boolean;
  build_list_from_db(): Promise<void>;
  remove_from_dom(): void;
  sort_rendered_list(metric: string, order: SortOrder, key?: SortKey): void;
  /** What the list shows now, and how many entries its filters had to choose from. */
  view(): ListView<TVL_Entity>;
  entities(): TVL_Entity[];
  /** Tournament lists only: whether the entries shown include an event tournament. */
  readonly showing_event_tournaments?: boolean;
}

/** A kind's top-level listing screen, as the page declares it. */
export interface Listing {
  /** The list's name in the side menu's and the sort sheet's calls ("rooms"); its element ids start with it. */
  readonly name: string;
  readonly panel_id: string;
  readonly list_id: string;
  readonly sort_button_id: string;
  /** The side-menu entry that opens the listing. */
  readonly menu_id: string;
  /** Whether opening the listing from the side menu builds its list (the room list is built at the start). */
  readonly builds_on_opening: boolean;
  /** Shown over the screen while the list builds on opening; absent: the screen opens at once. */
  readonly loading_text?: string;
}

/** A listing's filters: its "Filter" button, the bar above its list, and the controls in the sheet's order. */
export interface Filtering<L> {
  readonly button_id: string;
  readonly bar_id: string;
  readonly defs: readonly FilterDef<FilterableEntity>[];
  /** The day the list shows ("YYYY-MM-DD"), for the filters that read the clock; today when absent or null. */
  day_of?(list: L): string | null;
}

/** What a line of My Schedule shows of a starred record on one day. */
export interface ScheduleTexts {
  readonly name: string;
  readonly room: string;
  /** "7:00pm" on the room's clock ("7:00pm PT" when the player's clock differs); an event's dates. */
  readonly when: string;
  /** Where registration stands, on the room's today; null otherwise. */
  readonly status: string | null;
}

/** How a starred record of a kind takes its place on My Schedule's days. */
export interface ScheduleCapability {
  /** When the record runs; `here_zone` (the player's) for a record read on the player's calendar. */
  times(row: SqlRow, here_zone: string): ScheduleTimes;
  /** The line's texts on `day`, for an entry starting at `start` (null: no start time). */
  texts(
    row: SqlRow,
    at: {
      readonly start: number | null;
      readonly day: Ymd;
      readonly now: number;
      readonly here_zone: string;
    },
  ): ScheduleTexts;
}

/** A section of My Schedule listing the starred records of a kind that has no days (the favourite rooms). */
export interface FavouritesSection {
  readonly heading: string;
  /** The line's texts, first to last. */
  lines(row: SqlRow): readonly string[];
}

/** How a tap on an entry opens the record's page: shown at once, or after its scroll and a short pause. */
export type PageOpening = "at_once" | "after_scroll";

/**
 * Everything the system knows about one kind of record, in one place. The controller, the
 * registry, the taps, the panel-load handler, the side menu and the sort sheets loop over the
 * declared kinds and never branch on a kind's name.
 */
export interface KindDef<L extends KindList = KindList> extends KindFacts {
  readonly type: Kind;
  readonly listing: Listing;
  /**
   * The kind whose listing the app opens on and whose main list bounds the other main lists'
   * rooms; exactly one kind declares it.
   */
  readonly home?: true;
  /** The sort sheet's choices, in the order shown. */
  readonly sort_choices: readonly SortChoice[];
  /** The main list's filters; absent: the listing has none. Embedded lists are never filtered. */
  readonly filtering?: Filtering<L>;
  /** Whether entity pages embed lists of this kind. */
  readonly embeds: boolean;
  readonly page_opening: PageOpening;
  /**
   * Whether a listed row read by id may open its page when no list holds it (a link, My Schedule,
   * a favourite); absent: every listed row may.
   */
  openable?(row: SqlRow): boolean;
  /** A starrable kind's favourite name, kept for when the record is no longer listed. */
  favourite_title?(row: SqlRow): string;
  /** A starrable kind whose records run on days: its lines on My Schedule's days. */
  readonly schedule?: ScheduleCapability;
  /** A starrable kind without days: its section of My Schedule. */
  readonly favourites_section?: FavouritesSection;
  /** How a result row becomes this kind's entity. */
  make_entity(ctx: EntityContext, row: SqlRow, render_type: string, env: KindEnv): TVL_Entity;
  /** A list of this kind rendering at `place`. */
  make_list(ctx: ListContext, place: ListPlace, env: KindEnv): L;
  /** Binds the listing's own controls to the main list; once, at the unlock. */
  bind_listing_controls?(doc: Document, list: () => L | null): void;
  /** The listing's screen set-up, each time the listing is shown (before the tap feedback is cleared). */
  set_up_listing?(list: L): void;
  /** The listing's header refresh, each time the listing is shown (after the tap feedback is cleared). */
  refresh_listing_header?(list: L): void;
}
