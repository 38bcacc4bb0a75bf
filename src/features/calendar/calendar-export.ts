import type { Kind } from "../../../shared/kinds";
import { h, on_tap } from "../../platform/dom";
import type { SqlDatabase } from "../../platform/sql";
import type { Clock } from "../../platform/timers";
import type { PageSubject } from "../entities/entity-context";
import { event_rows, tournament_rows } from "../records/record-rows";
import type { CalendarItem } from "./calendar-entry";
import { event_calendar_item, tournament_calendar_item } from "./calendar-items";
import { calendar_blob_file, type FileOutlet, type ShareResult, share_or_download } from "./share-file";

/** A record to put into a calendar; a kind without calendar items adds nothing. */
export interface CalendarRecord {
  readonly type: Kind;
  readonly id: number;
}

export interface CalendarExportDeps {
  readonly doc: Document;
  readonly db: SqlDatabase;
  readonly clock: Clock;
  readonly outlet: FileOutlet;
  /** Tells the player why nothing was exported. */
  readonly notify: (title: string, message: string) => void;
}

const LOADING = "Loading Details...";

/**
 * Calendar files of tournaments and events: the "Add to Calendar" button of their pages, and the
 * export of My Schedule. Rows are read afresh, so the file holds what the data says now.
 */
export class CalendarExport {
  constructor(private readonly deps: CalendarExportDeps) {}

  /** The page's "Add to Calendar" button; none for a room or a cash game. */
  controls(subject: PageSubject): HTMLElement[] {
    const { type, id } = subject;
    if (type !== "tournament" && type !== "event") return [];
    const button = h(
      "button",
      { type: "button", class: "tvl_calendar_button tvl_pill", id: `calendar_${type}_${id}` },
      "Add to Calendar",
    );
    on_tap(button, () => void this.export([{ type, id }], `tavlo-${type}-${id}.ics`));
    return [button];
  }

  /** One file of every record that has a date, shared or downloaded; null when none has. */
  async export(records: readonly CalendarRecord[], file_name: string): Promise<ShareResult | null> {
    const items = await this.items(records);
    if (items.length === 0) {
      this.deps.notify("Add to Calendar", "There is no date and start time to put in a calendar.");
      return null;
    }
    // The writer and its zone tables load on the first export: launch does not pay for them, and
    // the service worker keeps the chunk, so an export offline still finds it.
    const { calendar_file } = await import("./calendar-file");
    const text = calendar_file(items, this.deps.clock.now());
    const title = items.length === 1 ? (items[0]?.summary ?? "Tavlo") : "My Schedule";
    return share_or_download(this.deps.outlet, calendar_blob_file(text, file_name), title);
  }

  private async items(records: readonly CalendarRecord[]): Promise<CalendarItem[]> {
    const ids = (type: CalendarRecord["type"]) => records.filter((r) => r.type === type).map((r) => r.id);
    const now = this.deps.clock.now();
    const tournaments = await tournament_rows(this.deps.db, ids("tournament"), null);
    const events = await event_rows(this.deps.db, ids("event"), null);
    return [
      ...tournaments.map((row) =>
        tournament_calendar_item(row, now, this.details_text("tournament", row.id)),
      ),
      ...events.map((row) => event_calendar_item(row)),
    ].filter((item): item is CalendarItem => item !== null);
  }

  /**
   * The text of a record's details page once the server's details have filled it: its headings
   * and "Label: value" lines. Empty while it still says "Loading Details..." or was never opened.
   */
  private details_text(type: string, id: unknown): string {
    const el = this.deps.doc.getElementById(`${type}_${String(id)}_details_content`);
    if (!el || el.textContent?.trim() === LOADING) return "";
    const text = (node: Element | null) => (node?.textContent ?? "").replace(/\s+/g, " ").trim();
    return Array.from(el.querySelectorAll(".tvl_details_heading, .tvl_details_item"))
      .map((part) => {
        if (part.classList.contains("tvl_details_heading")) return text(part);
        const [label, value] = Array.from(part.children);
        return `${text(label ?? null)}: ${text(value ?? null)}`;
      })
      .join("\n");
  }
}
