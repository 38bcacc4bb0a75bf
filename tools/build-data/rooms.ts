import { room_line_2 } from "../../shared/data/list-lines";
import type { SeedValue } from "../../shared/data/seed-format";
import { target_trig } from "../../shared/data/trig";
import { utc_date } from "./calendar";
import type { Dice } from "./dice";
import { round6 } from "./geo";
import { HUBS, STATE_ROOMS } from "./hubs";
import { room_name, street_address } from "./names";
import type { Place, PlaceIndex } from "./places";
import type { RoomPlan } from "./room-plan";
import { allocate, created_and_updated } from "./shares";

/** Weekly tournament schedules and cash games spread over all rooms. */
export const WEEKLY_TOURNEYS = 9_200;
export const CASH_GAMES = 4_200;

interface Slot {
  readonly place: Place;
  readonly area_code: string;
  readonly zip: string;
  readonly city: string;
  readonly hub: boolean;
}

function slots(d: Dice, index: PlaceIndex, scale: number): Slot[] {
  const out: Slot[] = [];
  for (const h of HUBS) {
    const place = index.get(h.place, h.state);
    for (let i = 0; i < h.rooms * scale; i++) {
      out.push({ place, area_code: h.area_code, zip: h.zip, city: h.city ?? place.name, hub: true });
    }
  }
  for (const [state, [per_state, area_code, zip]] of Object.entries(STATE_ROOMS)) {
    // More rooms per state also spread over more of its towns: the country gets denser.
    const count = per_state * scale;
    const towns = pick_towns(d, index.in_state(state), Math.ceil(count / 1.5));
    for (let i = 0; i < count; i++) {
      const place = towns[i % towns.length];
      if (place) out.push({ place, area_code, zip, city: place.name, hub: false });
    }
  }
  return out;
}

/** Distinct towns, favouring the larger ones without leaving the small ones out. */
function pick_towns(d: Dice, places: readonly Place[], count: number): Place[] {
  return d.weighted_sample(
    places.map((p) => [p, Math.sqrt(p.population)] as const),
    count,
  );
}

function draw_tables(d: Dice, hub: boolean): number {
  if (hub)
    return d.weighted([
      [d.int(30, 80), 2],
      [d.int(10, 29), 4],
      [d.int(2, 9), 3],
    ]);
  return d.weighted([
    [1, 1],
    [d.int(2, 9), 10],
    [d.int(10, 30), 6],
    [d.int(31, 60), 1],
  ]);
}

/**
 * The rooms, their `rooms_basic` rows, and the number of rooms at each place (by place id);
 * `scale` multiplies the rooms of every hub and state, and the schedules and games spread over them.
 */
export function make_rooms(
  d: Dice,
  index: PlaceIndex,
  stamp: number,
  scale = 1,
): { plans: RoomPlan[]; rows: SeedValue[][]; per_place: Map<number, number> } {
  const taken = new Set<string>();
  // The first room outside the hubs has one table, so the data always holds that case.
  const first_town = HUBS.reduce((n, h) => n + h.rooms * scale, 0);
  const drafts = slots(d, index, scale).map((s, i) => {
    const tables = i === first_town ? 1 : draw_tables(d, s.hub);
    const has_tourneys = s.hub || d.chance(0.82);
    const has_cash = d.chance(0.97);
    return {
      s,
      tables,
      names: room_name(d, taken),
      tourney_weight: has_tourneys ? 3 + tables * 0.6 + d.int(0, 6) : 0,
      cash_weight: has_cash ? 2 + tables * 0.3 + d.int(0, 3) : 0,
    };
  });
  const weekly = allocate(
    drafts.map((r) => r.tourney_weight),
    WEEKLY_TOURNEYS * scale,
    60,
  );
  const cash = allocate(
    drafts.map((r) => r.cash_weight),
    CASH_GAMES * scale,
    16,
  );
  const plans: RoomPlan[] = [];
  const rows: SeedValue[][] = [];
  const per_place = new Map<number, number>();
  for (const r of drafts) per_place.set(r.s.place.id, (per_place.get(r.s.place.id) ?? 0) + 1);
  drafts.forEach((r, i) => {
    const id = i + 1;
    // A hub's rooms spread over its metro area (a few miles), a town's stay within a few streets.
    const spread = 0.006 * Math.max(1, Math.sqrt(per_place.get(r.s.place.id) ?? 1) * 1.6);
    const lat = round6(r.s.place.lat + (d.next() - 0.5) * spread);
    const lon = round6(r.s.place.lon + ((d.next() - 0.5) * spread) / Math.cos((lat * Math.PI) / 180));
    const status = d.weighted([
      [1, 196],
      [0, 3],
      [2, 1],
    ] as const);
    const inactive = d.chance(0.015) ? 1 : 0;
    const unset = d.chance(0.015);
    const plan: RoomPlan = {
      id,
      ...r.names,
      addr_1: street_address(d),
      city: r.s.city,
      state: r.s.place.state,
      place_id: r.s.place.id,
      lat,
      lon,
      tables: r.tables,
      listed: status === 1 && inactive === 0,
      weekly_tourneys: weekly[i] ?? 0,
      cash_games: cash[i] ?? 0,
      cash_24h: r.s.hub ? d.chance(0.8) : d.chance(0.3),
      hub: r.s.hub,
    };
    plans.push(plan);
    const sep = d.chance(0.05) ? "." : null;
    const line = `${d.int(100, 199)}`.slice(1);
    const phone = sep ? `${r.s.area_code}.555.01${line}` : `(${r.s.area_code}) 555-01${line}`;
    const zip = unset
      ? "not-set"
      : `${r.s.zip}${String(d.int(0, 10 ** (5 - r.s.zip.length) - 1)).padStart(5 - r.s.zip.length, "0")}`;
    const [c_date, updated] = created_and_updated(d, stamp);
    const t = target_trig(lat, lon);
    rows.push([
      id,
      status,
      plan.name,
      plan.short_name,
      "",
      plan.addr_1,
      plan.city,
      plan.state,
      "USA",
      zip,
      phone,
      lat,
      lon,
      unset ? 0 : d.int(0, 63),
      plan.short_name,
      unset ? "not-set" : room_line(plan),
      unset ? -1 : plan.tables,
      inactive,
      d.chance(0.4) ? 1 : 0,
      "",
      c_date,
      updated,
      t.sin_lat,
      t.cos_lat,
      t.sin_lon,
      t.cos_lon,
      plan.listed && plan.weekly_tourneys > 0 ? checked_on(stamp, id) : "0000-00-00",
    ]);
  });
  return { plans, rows, per_place };
}

/**
 * The day a listed room's schedule was last confirmed: up to 120 days before the data set's date,
 * spread by id rather than drawn, so the other columns keep the draws they had.
 */
function checked_on(stamp: number, id: number): string {
  return utc_date(stamp * 1000 - ((id * 37) % 121) * 86_400_000);
}

/** "24 tables · Daily tourneys · Cash games 24/7" */
function room_line(r: RoomPlan): string {
  return room_line_2(r.tables, {
    weekly_tourneys: r.weekly_tourneys > 0,
    cash: r.cash_games === 0 ? "none" : r.cash_24h ? "24/7" : "some",
  });
}
