import { function_path } from "../../shared/contract/api-paths";
import type { UpdatableTable } from "../../shared/data/schema";
import type { SqlRow, SqlStatement } from "../platform/sql";
import { accepted_data } from "./api-access";
import { NetClient } from "./net-client";
import {
  get_record_array_for_sql,
  make_sql_statement_array_for_table,
  make_sql_statement_str,
  rooms_header_positions,
  UPDATE_ORDER,
  type UpdateContext,
  update_stamp_of,
} from "./update-statements";

const PROCESS_DELAY_MS = 300;

/**
 * The data update part of `net_ops`: asks for the rows changed since `lDate`, turns them into
 * statements and applies them in one transaction. Every end sets `data_update_complete` and
 * persists `net_state`; only a successful end moves `lDate`, to the update's stamp.
 */
export class DataUpdater extends NetClient {
  data_update_complete = false;
  tmp_update_stamp = 0;
  tmp_rooms_basic_lat_index = -1;
  tmp_rooms_basic_lon_index = -1;

  /** Asks for the rows changed since `lDate`; the answer is processed 300 ms after the mask shows. */
  get_data_update(): void {
    this.data_update_complete = false;
    this.getJSON(
      this.url(function_path("records", { lDate: this.net_state.lDate })),
      (answer) => {
        const data = accepted_data(this, answer);
        if (data === undefined || data === null) return this.data_update_failure_end();
        this.deps.mask.hide_mask();
        this.deps.mask.show_mask("Processing updates!", "This may take a moment...");
        this.timers.set_timeout(() => void this.process_data_update(data), PROCESS_DELAY_MS);
      },
      (e) => {
        this.log_ajax_error("get_data_update", e);
        this.data_update_failure_end();
      },
    );
  }

  /** Builds every statement of the payload, then applies them in one transaction; resolves at the end. */
  async process_data_update(payload: unknown): Promise<void> {
    const stamp = update_stamp_of(payload);
    if (stamp === null) {
      this.log.log("[net_ops.process_data_update] Error processing update_stamp.");
      return this.rejected_update_end();
    }
    const p = payload as Partial<Record<UpdatableTable, unknown>>;
    this.tmp_update_stamp = stamp;
    const pos = rooms_header_positions(Array.isArray(p.rooms_basic) ? p.rooms_basic[0] : undefined);
    this.tmp_rooms_basic_lat_index = pos.lat_index;
    this.tmp_rooms_basic_lon_index = pos.lon_index;
    let statements: SqlStatement[] = [];
    for (const table of UPDATE_ORDER) {
      // A list the server left out means no change to that table.
      if (p[table] === undefined) continue;
      const next = this.process_table_update(table, p[table], statements);
      if (!next) {
        this.log.log(`[net_ops.process_data_update] Error processing ${table}.`);
        return this.rejected_update_end();
      }
      statements = next;
    }
    if (statements.length === 0) return this.data_update_success_finish(stamp);
    let result: SqlRow[][];
    try {
      result = await this.deps.db.batch(statements);
    } catch (e) {
      return this.queryUpdateError(e);
    }
    this.queryUpdateSuccess(result);
  }

  process_table_update(
    table: UpdatableTable,
    rows: unknown,
    so_far: SqlStatement[],
  ): SqlStatement[] | undefined {
    const own = this.make_sql_statement_array_for_table(table, rows);
    return own ? so_far.concat(own) : undefined;
  }

  make_sql_statement_array_for_table(table: UpdatableTable, rows: unknown): SqlStatement[] | undefined {
    return Array.isArray(rows)
      ? make_sql_statement_array_for_table(table, rows, this.update_context())
      : undefined;
  }

  make_sql_statement_str(table: UpdatableTable, header: string[], row: string[]): SqlStatement | undefined {
    return make_sql_statement_str(table, header, row, this.update_context());
  }

  get_record_array_for_sql(table: UpdatableTable, fields: string[], which: "NAME" | "VAL"): string[] {
    return get_record_array_for_sql(table, fields, which, this.update_context());
  }

  data_update_success_finish(stamp: number): void {
    this.deps.mask.hide_mask();
    this.net_state.lDate = stamp;
    this.data_update_complete = true;
    this.persist_net_state();
  }

  queryUpdateSuccess(_result: SqlRow[][]): void {
    this.data_update_success_finish(this.tmp_update_stamp);
  }

  /** The transaction rolled back whole: the data stays as it was for the unchanged `lDate`. */
  queryUpdateError(error: unknown): void {
    this.log.log(
      `[net_ops.queryUpdateError] Update not applied: ${error instanceof Error ? error.message : String(error)}`,
    );
    this.data_update_failure_end();
  }

  protected data_update_failure_end(): void {
    this.deps.mask.hide_mask();
    this.data_update_complete = true;
    this.persist_net_state();
  }

  /** A payload that cannot become SQL also releases the interface itself. */
  private rejected_update_end(): void {
    this.deps.tvl_cur.db_ready = true;
    this.data_update_failure_end();
  }

  private update_context(): UpdateContext {
    return {
      update_stamp: this.tmp_update_stamp,
      lat_index: this.tmp_rooms_basic_lat_index,
      lon_index: this.tmp_rooms_basic_lon_index,
      logger: this.log,
    };
  }
}
