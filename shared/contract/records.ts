import type { UpdatableTable } from "../data/schema";

/**
 * The payload of "messaging/records/": the current stamp and, per table, its header row then its
 * changes, each row one "|"-separated text whose first field is the operation ("h", "i", "m", "d").
 */
export type UpdatePayload = { update_stamp: number } & Record<UpdatableTable, string[]>;
