import type { RoomPlan } from "./room-plan";

/** A generated series, with what its tournaments are built from. */
export interface EventPlan {
  readonly id: number;
  readonly name: string;
  readonly room: RoomPlan;
  readonly start_date: string;
  readonly end_date: string;
  /** Tournaments to generate for it. */
  readonly tourneys: number;
}
