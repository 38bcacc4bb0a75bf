import { function_path } from "../../shared/contract/api-paths";
import type { UpdatableTable } from "../../shared/data/schema";
import type { SqlRow, SqlStatement } from "../platform/sql";
import { painted } from "../platform/timers";
import { accepted_data } from "./api-access";
import { NetClient } from "./net-client";
import { type TrustedRecords, validate_records_payload } from "./records-validation";
import {
  get_record_array_for_sql,
  make_sql_statement_array_for_table,
  make_sql_statement_str,
  rooms_header_positions,
  UPDATE_ORDER,
  type UpdateContext,
} from "./update-statements";

/** How many rows (header rows left out) the payload's tables carry. */
function row_count(p: TrustedRecords["lists"]): number {
  let n = 0;
  for (const table of UPDATE_ORDER) {
    n += Math.max(0, p[table].length - 1);
  }
  return n;
}

/**
 * The data update part of `net_ops`: asks for the rows changed since `lDate`, turns them into
 * statements and applies them in one transaction. Every end sets `data_update_complete` and
 * persists `net_state`; only a successful end moves `lDate`, to the update's stamp. An update
 * that changes rows shows "Processing updates!" while it is applied and the lists on screen are
 * rebuilt; one that changes none passes unseen.
 */
export class DataUpdater extends NetClient {
  data_update_complete = false;
  /** An update's rows are being applied and the lists rebuilt: its notice is up. */
  protected processing = false;

  /** Asks for the rows changed since `lDate` and processes the answer as soon as it comes. */
  get_data_update(): void {
    this.data_update_complete = false;
    this.getJSON(
      this.url(function_path("records", { lDate: this.net_state.lDate })),
      (answer, meta) => {
        const data = accepted_data(this, answer);
        if (data === undefined || data === null) return this.data_update_failure_end();
        void this.process_data_update(data, meta.date_ms);
      },
      (e) => {
        this.log_ajax_error("get_data_update", e);
        this.data_update_failure_end();
      },
    );
  }

  /**
   * Builds every statement of the payload, then applies them in one transaction; resolves at the
   * end. `server_date_ms` is the answer's `Date` header, which a stamp may not pass by a day. With rows to change, its notice goes up first (over the lists, which stay usable) and a
   * frame shows it before the work starts; it comes down once the lists on screen are rebuilt.
   */
  async process_data_update(payload: unknown, server_date_ms: number | null = null): Promise<void> {
    const now_ms = (this.deps.clock ?? Date).now();
    const verdict = validate_records_payload(payload, this.net_state.lDate, { now_ms, server_date_ms });
    if (!verdict.ok) {
      this.log.log(`[net_ops.process_data_update] Update refused: ${verdict.reason}.`);
      return this.data_update_failure_end();
    }
    const { update_stamp: stamp, lists } = verdict.records;
    if (row_count(lists) === 0) return this.apply_update(lists, stamp);
    this.processing = true;
    this.deps.mask.show_notice("Processing updates!", "This may take a moment...");
    await painted(this.deps.frames);
    try {
      await this.apply_update(lists, stamp);
    } finally {
      this.processing = false;
      this.deps.mask.hide_notice();
    }
  }

  private async apply_update(lists: TrustedRecords["lists"], stamp: number): Promise<void> {
    // What every statement of this update is built with: its stamp and where the rooms' header puts lat and lon.
    const pos = rooms_header_positions(lists.rooms_basic[0]);
    const ctx: UpdateContext = {
      update_stamp: stamp,
      lat_index: pos.lat_index,
      lon_index: pos.lon_index,
      logger: this.log,
    };
    let statements: SqlStatement[] = [];
    for (const table of UPDATE_ORDER) {
      const next = this.process_table_update(table, lists[table], statements, ctx);
      if (!next) {
        this.log.log(`[net_ops.process_data_update] Error processing ${table}.`);
        return this.data_update_failure_end();
      }
      statements = next;
    }
    if (statements.length === 0) return this.data_update_success_finish(stamp);
    // A table the phone lacks would fail the whole transaction, this update and every later one.
    const written = UPDATE_ORDER.filter((table) => lists[table].length > 1);
    let ready: boolean;
    try {
      ready = await this.deps.ensure_tables(written);
    } catch (e) {
      ready = false;
      this.log.log(`[net_ops.process_data_update] ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!ready) {
      this.log.log(
        "[net_ops.process_data_update] Update not applied: a table it writes could not be imported.",
      );
      return this.data_update_failure_end();
    }
    let result: SqlRow[][];
    try {
      result = await this.deps.db.batch(statements);
    } catch (e) {
      return this.queryUpdateError(e);
    }
    this.queryUpdateSuccess(result, stamp);
    await this.deps.data_changed();
  }

  process_table_update(
    table: UpdatableTable,
    rows: unknown,
    so_far: SqlStatement[],
    ctx: UpdateContext,
  ): SqlStatement[] | undefined {
    const own = this.make_sql_statement_array_for_table(table, rows, ctx);
    return own ? so_far.concat(own) : undefined;
  }

  make_sql_statement_array_for_table(
    table: UpdatableTable,
    rows: unknown,
    ctx: UpdateContext,
  ): SqlStatement[] | undefined {
    return Array.isArray(rows) ? make_sql_statement_array_for_table(table, rows, ctx) : undefined;
  }

  make_sql_statement_str(
    table: UpdatableTable,
    header: string[],
    row: string[],
    ctx: UpdateContext,
  ): SqlStatement | undefined {
    return make_sql_statement_str(table, header, row, ctx);
  }

  get_record_array_for_sql(
    table: UpdatableTable,
    fields: string[],
    which: "NAME" | "VAL",
    ctx: UpdateContext,
  ): string[] {
    return get_record_array_for_sql(table, fields, which, ctx);
  }

  data_update_success_finish(stamp: number): void {
    this.net_state.lDate = stamp;
    this.data_update_complete = true;
    this.persist_net_state();
    this.update_ended();
  }

  queryUpdateSuccess(_result: SqlRow[][], stamp: number): void {
    this.data_update_success_finish(stamp);
  }

  /** The transaction rolled back whole: the data stays as it was for the unchanged `lDate`. */
  queryUpdateError(error: unknown): void {
    this.log.log(
      `[net_ops.queryUpdateError] Update not applied: ${error instanceof Error ? error.message : String(error)}`,
    );
    this.data_update_failure_end();
  }

  protected data_update_failure_end(): void {
    this.data_update_complete = true;
    this.persist_net_state();
    this.update_ended();
  }

  /** Every end of the update passes here, once `data_update_complete` is set. */
  protected update_ended(): void {}
}
