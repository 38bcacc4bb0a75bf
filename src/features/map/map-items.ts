import type { Kind } from "../../../shared/kinds";
import { zoned } from "../../platform/dates";
import type { SqlRow } from "../../platform/sql";
import { registration_text, status_on_day } from "../entities/registration-status";
import { row_number } from "../entities/row-values";
import type { ZoneView } from "../location/zone-view";
import type { MapItem } from "./map-model";

/** What reading a listing's entries for the map needs: "now", the zones, and the day the listing shows. */
export interface MapItemContext {
  readonly now_ms: number;
  readonly zones: ZoneView;
  /** The tournament listing's day ("YYYY-MM-DD"); today on the active location's calendar when null. */
  readonly day: string | null;
}

/** An entry as the map reads it: its row. */
export interface MapEntry {
  readonly id: number;
  readonly dbobj: SqlRow;
}

type ItemOf = (entry: MapEntry, ctx: MapItemContext) => MapItem;

const at_room: ItemOf = (entry) => ({
  room_id: row_number(entry.dbobj, "room_id"),
  start_ms: null,
  status: null,
  open: true,
});

/** A tournament on the day shown: its start on its room's clock and the status a player would see now. */
const tournament_item: ItemOf = (entry, ctx) => {
  const row = entry.dbobj;
  const day = ctx.day ?? zoned.ymd(ctx.now_ms, ctx.zones.active);
  const style = ctx.zones.style(row, ctx.now_ms);
  const status = status_on_day(row, day, style.zone, ctx.now_ms);
  const start = zoned.instant_of(day, String(row.start_time ?? ""), style.zone);
  return {
    room_id: row_number(row, "room_id"),
    start_ms: status === null ? null : start,
    status: status === null ? null : registration_text(status, style),
    open: status !== null && status.kind !== "closed",
  };
};

/** How each kind's entry is placed on the map: at its own room, or (a room) at itself. */
export const MAP_ITEMS: Record<Kind, ItemOf> = {
  room: (entry) => ({ room_id: entry.id, start_ms: null, status: null, open: true }),
  tournament: tournament_item,
  cash_game: at_room,
  event: at_room,
};

/** The map's items of a listing's entries, in their order. */
export function map_items(kind: Kind, entries: readonly MapEntry[], ctx: MapItemContext): MapItem[] {
  const item = MAP_ITEMS[kind];
  return entries.map((e) => item(e, ctx));
}
