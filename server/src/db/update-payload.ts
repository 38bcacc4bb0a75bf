import type { UpdatableTable } from "../../../shared/data/schema";

/** The payload of "messaging/records/": the current stamp and, per table, its header then its changes. */
export type UpdatePayload = { update_stamp: number } & Record<UpdatableTable, string[]>;
