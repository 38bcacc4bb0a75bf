import type { Kind } from "../../../../shared/kinds";
import { type OpenPage, type PageWhich, RecordPages } from "../../../app/record-pages";
import { MemoryLogger } from "../../../platform/logger";
import type { SqlDatabase, SqlRow } from "../../../platform/sql";
import { FakeTime } from "../../../platform/timers/fake-time";
import type { DetailsRequest } from "../../../sync/details-record";
import type { PageControls, TapSpecial } from "../../entities/entity-context";
import { type EntityTime, located_time } from "../../entities/entity-time";
import { entry_element } from "../../entities/entry-views";
import { KIND_DEFS, KIND_LIST } from "../../kinds/registry";
import type { EmbeddedList } from "../../lists/embedded-list";
import { type EntryPlace, embed_list_id, type PageSettings } from "../../records/kind-view";
import { listed_row } from "../../records/listed-row";
import type { ListContext } from "../list-context";
import { moment_of } from "../tvl-list";
import { DomScreen } from "./dom-screen";

/** Every call a list or page made on its hooks, in order. */
export interface HookLog {
  taps: { selector: string; special: TapSpecial | undefined }[];
  details: (Omit<DetailsRequest, "area_id" | "bind_link"> & {
    element_id: string;
    present_in_page: boolean;
  })[];
  reports: { type: string; id: number }[];
  embedded: { kind: Kind; cssid: string; page_id: string; built: number }[];
  /** The pages a cell or link of a built page opened. */
  opened: { kind: Kind; id: number; special: string }[];
}

/** The moment of a context that was given none: a fixed instant, no location, the device's zone. */
export const FIXED_NOW = Date.parse("2026-11-12T20:00:00Z");

/** The times the helpers made themselves, which a list helper may replace by its list's own. */
const default_times = new WeakSet<EntityTime>();
export const is_default_time = (time: EntityTime) => default_times.has(time);

const fixed_time = (): EntityTime => {
  const time = located_time(() => null, new FakeTime(FIXED_NOW));
  default_times.add(time);
  return time;
};

const empty_log = (): HookLog => ({ taps: [], details: [], reports: [], embedded: [], opened: [] });

export interface PagesOptions {
  readonly screen?: DomScreen;
  readonly time?: EntityTime;
  readonly settings?: PageSettings;
  readonly open_external?: (url: string) => void;
  readonly controls?: PageControls;
  /** The device's row of a record (a room's, for the where-to-go cells); absent: none is read. */
  readonly record_row?: (kind: Kind, id: number) => Promise<SqlRow | null>;
}

/**
 * The record pages over a DomScreen whose hooks only record: the embedded lists count their
 * builds, the details requests and reports are noted, and a link's tap notes what it opens.
 * `time` is a fixed moment unless given.
 */
export function recording_pages(options: PagesOptions = {}) {
  const screen = options.screen ?? new DomScreen();
  const time = options.time ?? fixed_time();
  const log = empty_log();
  const logger = new MemoryLogger();
  const pages = new RecordPages({
    screen,
    time,
    settings: options.settings ?? { directions_url: "" },
    kinds: KIND_LIST,
    page_controls: options.controls ?? (() => []),
    request_details: ({ area_id, bind_link: _, ...request }) =>
      log.details.push({
        ...request,
        element_id: area_id,
        present_in_page: screen.element(area_id) !== null,
      }),
    report_data_error: (type, id) => log.reports.push({ type, id }),
    ...(options.open_external ? { open_external: options.open_external } : {}),
    ...(options.record_row ? { record_row: options.record_row } : {}),
    embedded: (kind, embed, parent_id, page_id) => {
      const rec = { kind, cssid: embed_list_id(embed, parent_id), page_id, built: 0 };
      log.embedded.push(rec);
      const list: Pick<EmbeddedList, "kind" | "cssid" | "held" | "build"> = {
        kind,
        cssid: rec.cssid,
        held: () => null,
        build: async () => {
          rec.built++;
        },
      };
      return list as EmbeddedList;
    },
  });
  const open: OpenPage = (kind, id, special) => log.opened.push({ kind, id, special });
  /** Builds the page (or details page) of the row of `kind`. */
  const build = (kind: Kind, row: SqlRow, which: PageWhich = "home") =>
    pages.build(listed_row(kind, row), which, open);
  return { pages, build, log, screen, logger, time };
}

/** Where a listing's entry is shown, on today. */
export const LISTING: EntryPlace = { embed: null, day: null };

/** The entry of a row as its kind declares it, at `place` and the moment of `time` (a fixed one unless given). */
export function entry_of(
  kind: Kind,
  row: SqlRow,
  place: EntryPlace = LISTING,
  time: EntityTime = fixed_time(),
) {
  const listed = listed_row(kind, row);
  return entry_element(listed, KIND_DEFS[kind].entry(listed, moment_of(time), place), place);
}

/** A list context over a database, a fixed location and fake time (`time`), whose tap binding only records. */
export function list_context(db: SqlDatabase, at: { lat: number; lon: number }) {
  const screen = new DomScreen();
  const log = empty_log();
  const logger = new MemoryLogger();
  const loc = { ...at };
  const time = new FakeTime();
  const ctx: ListContext = {
    db,
    timers: time,
    screen,
    logger,
    time: fixed_time(),
    bind_entity_taps: (selector, special) => log.taps.push({ selector, special }),
    loc: { get_current: (f) => (f === "lat" ? loc.lat : f === "lon" ? loc.lon : "") },
  };
  return { ctx, log, screen, logger, loc, time };
}
