/** A generated room, with what the other tables copy from it and plan around it. */
export interface RoomPlan {
  readonly id: number;
  readonly short_name: string;
  readonly name: string;
  readonly base: string;
  readonly addr_1: string;
  readonly city: string;
  readonly state: string;
  readonly place_id: number;
  readonly lat: number;
  readonly lon: number;
  /** Real size, also when the row leaves `num_tables` at its default. */
  readonly tables: number;
  /** Listed (status 1) and live (inactive 0): the rooms the app shows. */
  readonly listed: boolean;
  readonly weekly_tourneys: number;
  readonly cash_games: number;
  readonly cash_24h: boolean;
  readonly hub: boolean;
}
