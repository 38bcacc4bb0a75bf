import type { Kind } from "../../../shared/kinds";
import { hide_element, replace_content } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";
import { entry_class, entry_element } from "../entities/entry-views";
import { type EmbedDecl, type EntryPlace, embed_list_id } from "../records/kind-view";
import { type ListedRow, listed_row } from "../records/listed-row";
import { alert_query_error } from "./event-list-alert";
import type { ListContext } from "./list-context";
import { first_per_id } from "./list-model";
import { type EntryOf, moment_of } from "./tvl-list";

/**
 * A kind's list on a record's page, as its embed declares it: the rows of its query the embed
 * shows, each entry as the kind declares it for that place. With nothing to show, the page's area
 * for it is hidden. It is built once, with the page.
 */
export class EmbeddedList {
  readonly cssid: string;
  private shown: readonly ListedRow[] = [];

  constructor(
    private readonly ctx: ListContext,
    readonly kind: Kind,
    private readonly embed: EmbedDecl,
    private readonly parent_id: number,
    /** The page this list sits on. */
    private readonly page_id: string,
    private readonly entry: EntryOf,
    /** Runs its argument once the kind's table is in: during a first import it may not be yet. */
    private readonly table_in: (then: () => void) => void = (then) => then(),
  ) {
    this.cssid = embed_list_id(embed, parent_id);
  }

  /** The rows shown, in order. */
  entities(): ListedRow[] {
    return [...this.shown];
  }

  /** The row of record `id` this list shows; null when it shows none. */
  held(id: number): ListedRow | null {
    return this.shown.find((r) => r.id === id) ?? null;
  }

  /**
   * Runs the query once the kind's table is in and shows its rows; settles (never rejects) once
   * they are shown or the failure told.
   */
  async build(): Promise<void> {
    // Queried before its table is in, the list would show an error or a part of its rows.
    await new Promise<void>((resolve) => this.table_in(resolve));
    const moment = moment_of(this.ctx.time);
    const query = this.embed.query(this.parent_id, moment);
    let result: SqlRow[];
    try {
      result = await this.ctx.db.query(query.sql, query.params);
    } catch (err) {
      const failure = this.embed.failure;
      if (failure === undefined)
        this.ctx.logger.log(`${this.cssid}: error processing. Err: ${String(err)}\nSQL was ${query.sql}`);
      else alert_query_error(this.ctx, failure.heading, err, failure.with_sql ? query.sql : undefined);
      return;
    }
    const rows = first_per_id(result.map((row) => listed_row(this.kind, row)));
    this.shown = this.embed.shown ? this.embed.shown(rows, moment) : rows;
    if (this.shown.length === 0) {
      const page = this.ctx.screen.element(this.page_id);
      hide_element(page?.querySelector<HTMLElement>(`.${this.embed.marker}`) ?? null);
      return;
    }
    const place: EntryPlace = {
      embed: { in: this.embed.in, id: this.parent_id, area: this.embed.name },
      day: this.embed.day?.(moment) ?? null,
    };
    const el = this.ctx.screen.element(this.cssid);
    if (!el) {
      this.ctx.logger.log(`${this.cssid}: no list element`);
      return;
    }
    replace_content(
      el,
      ...this.shown.map((row) => entry_element(row, this.entry(row, moment, place), place)),
    );
    this.ctx.bind_entity_taps(`#${this.cssid} .${entry_class(this.kind, true)}`);
  }
}
