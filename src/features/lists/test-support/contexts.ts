import { MemoryLogger } from "../../../platform/logger";
import type { SqlDatabase } from "../../../platform/sql";
import { FakeTime } from "../../../platform/timers/fake-time";
import type { EmbeddedList, EntityContext, EntityType, TapSpecial } from "../../entities/entity-context";
import { type EntityTime, located_time } from "../../entities/entity-time";
import { Masters } from "../../entities/masters";
import type { ListContext } from "../list-context";
import { DomScreen } from "./dom-screen";

/** Every call an entity or list made on its hooks, in order. */
export interface HookLog {
  taps: { selector: string; special: TapSpecial | undefined }[];
  details: { type: string; id: number; element_id: string; present_in_page: boolean }[];
  reports: { type: string; id: number }[];
  embedded: {
    kind: string;
    cssid: string;
    parent_panel_id: string;
    parent?: [EntityType, number];
    built: number;
  }[];
}

/** The moment of a context that was given none: a fixed instant, no location, the device's zone. */
export const FIXED_NOW = Date.parse("2026-11-12T20:00:00Z");

/** The times `recording_entity_context` made itself, which a list helper may replace by its list's own. */
const default_times = new WeakSet<EntityTime>();
export const is_default_time = (time: EntityTime) => default_times.has(time);

/** An entity context over a DomScreen whose hooks only record; `time` is a fixed moment unless given. */
export function recording_entity_context(
  screen = new DomScreen(),
  with_embedded = true,
  given_time?: EntityTime,
) {
  const time = given_time ?? located_time(() => null, new FakeTime(FIXED_NOW));
  if (given_time === undefined) default_times.add(time);
  const log: HookLog = { taps: [], details: [], reports: [], embedded: [] };
  const factory =
    (kind: string) =>
    (cssid: string, _rt: "embedded", parent_panel_id: string): EmbeddedList => {
      const rec: HookLog["embedded"][number] = { kind, cssid, parent_panel_id, built: 0 };
      log.embedded.push(rec);
      return {
        set_parent_info: (type, id) => {
          rec.parent = [type, id];
        },
        build_list_from_db: () => {
          rec.built++;
        },
      };
    };
  const logger = new MemoryLogger();
  const ctx: EntityContext = {
    screen,
    logger,
    bind_entity_taps: (selector, special) => log.taps.push({ selector, special }),
    request_details: (type, id, element_id) =>
      log.details.push({ type, id, element_id, present_in_page: screen.element(element_id) !== null }),
    report_data_error: (type, id) => log.reports.push({ type, id }),
    time,
    embedded_lists: with_embedded
      ? { event: factory("event"), tournament: factory("tournament"), cash_game: factory("cash_game") }
      : {},
  };
  return { ctx, log, screen, logger };
}

/** A list context over a database, a fixed location, a fresh registry and fake time (`time`). */
export function list_context(db: SqlDatabase, at: { lat: number; lon: number }) {
  const entities = recording_entity_context();
  const loc = { ...at };
  const masters = new Masters();
  const time = new FakeTime();
  const ctx: ListContext = {
    db,
    masters,
    timers: time,
    entities: entities.ctx,
    loc: { get_current: (f) => (f === "lat" ? loc.lat : f === "lon" ? loc.lon : "") },
  };
  return { ...entities, entity_ctx: entities.ctx, ctx, masters, loc, time };
}
