import type { AdMapping } from "../../../shared/contract/ads";
import type { UpdatePayload } from "../../../shared/contract/records";
import type { TableName, UpdatableTable } from "../../../shared/data/schema";
import type { DetailsType, KIND_FACTS } from "../../../shared/kinds";
import type { StoredRow, StoredValue } from "../db/column-value";
import type { NewReport, ReportReceipt, StoredReport } from "../db/report";
import type { SpreadGame } from "../details/room-details";
import type { OutageListener } from "./store-unavailable";

/** The work of one admin write, inside one transaction that holds the store's write lock. */
export interface WriteTx {
  /** Moves the stamp to max(previous + 1, `now_seconds`) and returns it. */
  advance_stamp(now_seconds: number): Promise<number>;
  row(table: UpdatableTable, id: number): Promise<StoredRow | null>;
  /** The rows whose `column` holds `value`, by id. */
  rows_where(table: UpdatableTable, column: string, value: StoredValue): Promise<StoredRow[]>;
  /** Inserts a whole row, values in column order. */
  insert(table: UpdatableTable, values: readonly StoredValue[]): Promise<void>;
  update(table: UpdatableTable, id: number, values: ReadonlyMap<string, StoredValue>): Promise<void>;
  remove(table: UpdatableTable, id: number): Promise<void>;
  /** One above every id the table has used, deleted ones included. */
  next_id(table: UpdatableTable): Promise<number>;
  /** Records the delete of `id` at `stamp`, or clears it (`null`) when the id comes back. */
  tombstone(table: UpdatableTable, id: number, stamp: number | null): Promise<void>;
}

/** The whole content as the seed files carry it, read in one snapshot with its stamp. */
export interface SeedSnapshot {
  readonly stamp: number;
  readonly rows: Record<TableName, StoredValue[][]>;
}

/** The tables that have details, by the record type the API names. */
export type DetailTable = (typeof KIND_FACTS)[DetailsType]["table"];

/**
 * Everything the routes and the admin command line read and write, one implementation per
 * database. Values come back typed as the SQLite master database stores them, so every store
 * gives the same answers byte for byte. Every method rejects with a clear message.
 */
export interface MasterStore {
  readonly kind: "sqlite" | "postgres";
  /** Whether this call created the database and loaded the seed files into it. */
  readonly created: boolean;
  /** The current stamp (Unix seconds): every change so far has a stamp at or below it. */
  read_stamp(): Promise<number>;
  /** The oldest stamp a kept row or tombstone carries: every lDate below it asks for everything. */
  oldest_stamp(): Promise<number>;
  /** Every distinct stamp a kept row or tombstone carries above `base`, ascending. */
  stamps_after(base: number): Promise<number[]>;
  /** Every row changed and every delete after `since`, with the stamp, from one snapshot. */
  changes(since: number): Promise<UpdatePayload>;
  record(table: DetailTable, id: number): Promise<StoredRow | null>;
  /** The active cash games of a room, largest blinds first, at most 12. */
  spread(room_id: number): Promise<SpreadGame[]>;
  ad_mappings(): Promise<AdMapping[]>;
  /** Replaces a zone's mappings with checked ones, in one transaction. */
  replace_zone_mappings(zone_id: number, mappings: readonly AdMapping[]): Promise<void>;
  /**
   * Stores a report, once per `report_uid`: resolves once it is committed with its id, or with the
   * id of the row stored earlier under the same `report_uid` (nothing new is stored then).
   */
  add_report(report: NewReport): Promise<ReportReceipt>;
  /** Every report, oldest first. */
  reports(): Promise<StoredReport[]>;
  remove_report(report_id: number): Promise<boolean>;
  /** Marks a report done with a note; false when there is no report with that id. */
  resolve_report(report_id: number, note: string, at: number): Promise<boolean>;
  /** Runs `work` in one write transaction; writes from every process and instance run one at a time. */
  write<T>(work: (tx: WriteTx) => Promise<T>): Promise<T>;
  seed_snapshot(): Promise<SeedSnapshot>;
  /**
   * Sets who hears when the database goes away and comes back. While it is away, every method
   * rejects with StoreUnavailable; the store itself never ends the process over it.
   */
  on_outage(listener: OutageListener): void;
  /** Resolves when a write can be committed now (noting `at_seconds` as the probe's time); rejects with the cause otherwise. */
  check_writable(at_seconds: number): Promise<void>;
  close(): Promise<void>;
}
