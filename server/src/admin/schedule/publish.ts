import { TABLES } from "../../../../shared/data/schema";
import type { StoredRow, StoredValue } from "../../db/column-value";
import { column_default } from "../../db/row-values";
import { room_offer_change } from "../../store/derived-texts";
import type { MasterStore, WriteTx } from "../../store/master-store";
import { clock_at, room_zone } from "./room-clock";
import { diff_schedule, is_empty, type PublishedRow, type ScheduleDiff } from "./schedule-diff";
import type { ScheduleRow } from "./schedule-types";
import { is_schedule_row, type ScheduleRoom, schedule_row_of, tourney_columns } from "./tourney-columns";

/** A room as a schedule needs it: its copies for the rows, its zone, and what it holds now. */
export interface RoomSchedule {
  readonly room: ScheduleRoom;
  readonly zone: string;
  readonly row: StoredRow;
  readonly published: readonly PublishedRow[];
}

/** Reads a room and its published schedule inside `tx`; throws when there is no such room. */
export async function room_schedule(tx: WriteTx, room_id: number): Promise<RoomSchedule> {
  const row = await tx.row("rooms_basic", room_id);
  if (row === null) throw new Error(`rooms_basic ${room_id} does not exist`);
  const zone = room_zone(row.lat, row.lon);
  const published = (await tx.rows_where("tournaments_basic", "room_id", room_id))
    .filter(is_schedule_row)
    .map((r) => ({ id: Number(r.id), row: schedule_row_of(r) }));
  return {
    room: { id: room_id, short_name: String(row.short_name ?? ""), lat: row.lat ?? 0, lon: row.lon ?? 0 },
    zone,
    row,
    published,
  };
}

/** What a publish did: the change, its stamp (null when nothing changed) and the day it confirmed. */
export interface PublishResult {
  readonly diff: ScheduleDiff;
  readonly stamp: number | null;
  readonly checked: string;
}

/**
 * Applies a checked schedule to the room in `tx`: adds, changes and removes its tournaments as
 * `diff_schedule` says, under one new stamp, and sets the room's `schedule_checked` to today on its
 * clock. When no tournament changes and the room was already checked today, writes nothing (no
 * stamp), so publishing the same file again changes nothing.
 */
export async function publish_in(
  tx: WriteTx,
  room_id: number,
  rows: readonly ScheduleRow[],
  now_seconds: number,
): Promise<PublishResult> {
  const s = await room_schedule(tx, room_id);
  const diff = diff_schedule(s.published, rows);
  const checked = clock_at(now_seconds * 1000, s.zone).date;
  if (is_empty(diff) && s.row.schedule_checked === checked) return { diff, stamp: null, checked };
  const stamp = await tx.advance_stamp(now_seconds);
  const def = TABLES.tournaments_basic;
  for (const r of diff.added) {
    const id = await tx.next_id("tournaments_basic");
    const values = tourney_columns(r, s.room);
    const full: StoredValue[] = def.columns.map((c) => {
      if (c.name === "id") return id;
      if (c.name === "cDate" || c.name === "last_updated") return stamp;
      return values.get(c.name) ?? column_default(c);
    });
    await tx.insert("tournaments_basic", full);
    await tx.tombstone("tournaments_basic", id, null);
  }
  for (const c of diff.changed) {
    const values = new Map(tourney_columns(c.row, s.room));
    values.set("last_updated", stamp);
    await tx.update("tournaments_basic", c.id, values);
  }
  for (const r of diff.removed) {
    await tx.remove("tournaments_basic", r.id);
    await tx.tombstone("tournaments_basic", r.id, stamp);
  }
  const room_values = new Map<string, StoredValue>([
    ["schedule_checked", checked],
    ["last_updated", stamp],
  ]);
  // The room's line tells whether it runs weekly tourneys: it follows the schedule.
  const offer = await room_offer_change(tx, room_id, stamp);
  for (const [k, v] of offer?.values ?? []) room_values.set(k, v);
  await tx.update("rooms_basic", room_id, room_values);
  return { diff, stamp, checked };
}

/** The preview: what publishing would change, without changing anything. */
export async function preview(
  store: MasterStore,
  room_id: number,
  rows: readonly ScheduleRow[],
): Promise<ScheduleDiff> {
  return store.write(async (tx) => diff_schedule((await room_schedule(tx, room_id)).published, rows));
}

/** Publishes in one transaction: all of it, or (on any failure) nothing. */
export function publish(
  store: MasterStore,
  room_id: number,
  rows: readonly ScheduleRow[],
  now_seconds: number,
): Promise<PublishResult> {
  return store.write((tx) => publish_in(tx, room_id, rows, now_seconds));
}

/** The room's published schedule, in time order (weekly first, then by date), for the export. */
export async function published_schedule(store: MasterStore, room_id: number): Promise<ScheduleRow[]> {
  const s = await store.write((tx) => room_schedule(tx, room_id));
  return s.published
    .map((p) => p.row)
    .sort((a, b) => {
      const ka = a.runs.kind === "weekly" ? "0" : `1${a.runs.date}`;
      const kb = b.runs.kind === "weekly" ? "0" : `1${b.runs.date}`;
      return ka === kb ? a.start - b.start || a.title.localeCompare(b.title) : ka < kb ? -1 : 1;
    });
}
