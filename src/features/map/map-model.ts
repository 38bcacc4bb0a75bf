import type { Kind } from "../../../shared/kinds";

/** One entry of a listing as the map sees it: the room it is at, and for a tournament its start and status. */
export interface MapItem {
  readonly room_id: number;
  /** The tournament's start on the day shown (Unix ms); null for what has no start to tell. */
  readonly start_ms: number | null;
  /** Its registration status text ("Late entry until 9:00pm"); null when it has none. */
  readonly status: string | null;
  /** Whether one can still sit down: not closed (a tournament) or always (the other kinds). */
  readonly open: boolean;
}

/** What the map shows of one room: how many of the listing's entries it has, and the next open one's status. */
export interface RoomTally {
  readonly room_id: number;
  readonly count: number;
  /** The status of the earliest-starting entry still open; null when none is, or none has a status. */
  readonly next_open: string | null;
}

/**
 * The rooms of a listing's entries, in the order of their first entry (the listing's order), each
 * with its number of entries and the status of its earliest still-open one. Entries without a
 * valid room id are left out.
 */
export function tally_rooms(items: readonly MapItem[]): RoomTally[] {
  const by_room = new Map<number, { count: number; next: MapItem | null }>();
  for (const item of items) {
    if (!Number.isSafeInteger(item.room_id) || item.room_id <= 0) continue;
    const seen = by_room.get(item.room_id) ?? { count: 0, next: null };
    seen.count++;
    if (item.open && item.status !== null && earlier(item, seen.next)) seen.next = item;
    by_room.set(item.room_id, seen);
  }
  return [...by_room].map(([room_id, { count, next }]) => ({
    room_id,
    count,
    next_open: next?.status ?? null,
  }));
}

function earlier(a: MapItem, b: MapItem | null): boolean {
  if (b === null) return true;
  if (a.start_ms === null) return false;
  return b.start_ms === null || a.start_ms < b.start_ms;
}

/** A room's row as the map reads it from the local database. */
export interface RoomPlace {
  readonly id: number;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  /** Rounded miles from the active location as shown ("3.2mi"); "" without one. */
  readonly distance: string;
}

/** A dot on the map: a room with what the listing says of it. */
export interface MapRoom extends RoomPlace {
  readonly count: number;
  /** The card's summary line: "5 tournaments · Late entry until 9:00pm"; "" for the rooms listing. */
  readonly summary: string;
}

const NOUNS: Record<Kind, readonly [string, string] | null> = {
  room: null,
  tournament: ["tournament", "tournaments"],
  cash_game: ["cash game", "cash games"],
  event: ["event", "events"],
};

/** The card's summary line of a tally for a listing of `kind`. */
export function summary_of(kind: Kind, tally: RoomTally): string {
  const noun = NOUNS[kind];
  if (noun === null) return "";
  const count = `${tally.count} ${tally.count === 1 ? noun[0] : noun[1]}`;
  return tally.next_open === null ? count : `${count} · ${tally.next_open}`;
}

/** Whether a place can be drawn: finite coordinates in range, and not the never-set 0,0. */
export function has_place(p: { readonly lat: number; readonly lon: number }): boolean {
  return (
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lon) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lon) <= 180 &&
    !(p.lat === 0 && p.lon === 0)
  );
}

/**
 * The map's rooms: the tallies in their order joined with the rooms' places; a room the database
 * does not know, or without a place, is left out.
 */
export function map_rooms(
  kind: Kind,
  tallies: readonly RoomTally[],
  places: readonly RoomPlace[],
): MapRoom[] {
  const by_id = new Map(places.map((p) => [p.id, p]));
  const rooms: MapRoom[] = [];
  for (const tally of tallies) {
    const place = by_id.get(tally.room_id);
    if (place === undefined || !has_place(place)) continue;
    rooms.push({ ...place, count: tally.count, summary: summary_of(kind, tally) });
  }
  return rooms;
}

/** West, south, east, north. */
export type Bounds = readonly [number, number, number, number];

/**
 * The box the view is fitted to: the rooms' places (and `here`, when given and drawable); null for
 * nothing to fit. A lone point gets a box of about 20 miles around it.
 */
export function bounds_of(
  rooms: readonly { readonly lat: number; readonly lon: number }[],
  here: { readonly lat: number; readonly lon: number } | null,
): Bounds | null {
  const points = here !== null && has_place(here) ? [...rooms, here] : [...rooms];
  if (points.length === 0) return null;
  let [w, s, e, n] = [180, 90, -180, -90];
  for (const p of points) {
    w = Math.min(w, p.lon);
    e = Math.max(e, p.lon);
    s = Math.min(s, p.lat);
    n = Math.max(n, p.lat);
  }
  const pad = 0.15;
  if (e - w < pad && n - s < pad) return [w - pad, s - pad, e + pad, n + pad];
  return [w, s, e, n];
}
