import { function_path } from "../../shared/contract/api-paths";
import type { DetailItem, DetailTable } from "../../shared/contract/details";
import { is_unset } from "../../shared/data/unset";
import type { DetailsType } from "../../shared/kinds";
import { h, on_tap, replace_content } from "../platform/dom";
import type { HttpError } from "../platform/http";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import type { SqlDatabase, SqlRow } from "../platform/sql";
import { type ApiAccess, accepted_data, api_url } from "./api-access";

export const DETAILS_ERROR_TEXT =
  "There was a problem loading detailed information for this record. You may not have internet access. Please try again.";

export const DETAILS_OFFLINE_TEXT =
  "Details need a connection. Tavlo can't reach its server right now, so this page shows what is kept on this device.";

/** The payload as read: every part that was there, with the texts it held. */
interface ReadDetails {
  readonly title: string;
  readonly tables: readonly DetailTable[];
}

export interface DetailsDeps {
  readonly api: ApiAccess;
  readonly screen: Pick<Screen, "show_mask" | "hide_mask">;
  readonly doc: Document;
  readonly logger: Logger;
  /** Waits for the open on each call. */
  readonly db: SqlDatabase;
  /** The `event_id` of a registered tournament, or null when the registry holds none. */
  readonly tournament_event_id: (tournament_id: number) => number | null;
  /** Registers an embedded Event made from its row under the tournament's event row; false when none. */
  readonly register_event: (row: SqlRow, parent_row_id: string) => boolean;
  readonly bind_event_link: (link: HTMLElement) => void;
  /**
   * The short name of the zone a record's times are in ("ET"), when the reader's clock differs;
   * "" to write them bare. Every time of day in the details then carries it.
   */
  readonly time_suffix?: (type: DetailsType, id: number) => string;
}

const text_of = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** Reads the details list, keeping only well-formed parts: every text is shown as text later. */
function parse_details(data: unknown): ReadDetails | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const [info, ...rest] = data as unknown[];
  const title = text_of((info as { title?: unknown } | null)?.title);
  const tables = rest.map((t) => {
    const table = (t ?? {}) as { header?: unknown; items?: unknown };
    const items = Array.isArray(table.items) ? table.items : [];
    return {
      header: text_of(table.header),
      items: items
        .map((it) => {
          const item = (it ?? {}) as Record<string, unknown>;
          // Anything but a text block is shown as a label/content row.
          const type: DetailItem["type"] = item.type === "text_block" ? "text_block" : "normal";
          return { type, label: text_of(item.label), content: text_of(item.content) };
        })
        // A detail holding a never-set value ("not-set", -99) says nothing; an older server still sends some.
        .filter((item) => !is_unset(item.content) || (item.content === "" && item.label !== "")),
    };
  });
  return { title, tables: tables.filter((t) => t.items.length > 0) };
}

/**
 * One table's items as a description list: each item a group of its label (`dt`) and its content
 * (`dd`), so a screen reader announces the pairs; text blocks keep their newlines as line breaks.
 */
function get_details_screen_items_html(doc: Document, items: readonly DetailItem[]): HTMLElement {
  const groups = items.map((item, i) => {
    const last = i === items.length - 1 ? " tvl_details_item_last" : "";
    if (item.type === "text_block") {
      const lines = item.content
        .split("\n")
        .flatMap((line, n) => (n === 0 ? [line] : [doc.createElement("br"), line]));
      return h(
        "div",
        { class: `tvl_details_item tvl_details_text_block${last}` },
        h("dt", { class: "tvl_details_block_label" }, item.label),
        h("dd", { class: "tvl_details_block_content" }, lines),
      );
    }
    const label = h("dt", { class: "tvl_details_label" }, item.label.toUpperCase());
    const dial = dial_href(item);
    // The link covers the whole row (see the stylesheet), so a thumb cannot miss it.
    const value = h(
      "dd",
      { class: "tvl_details_value" },
      dial === null ? item.content : h("a", { href: dial }, item.content),
    );
    const call = dial === null ? "" : " tvl_details_call";
    return h("div", { class: `tvl_details_item tvl_details_row${call}${last}` }, label, value);
  });
  return h("dl", { class: "tvl_details_list" }, groups);
}

const PHONE = /^\+?[\d().\- ]{7,}$/;

/** "tel:" and the number exactly as sent, for a telephone detail holding a number; else null. */
function dial_href(item: DetailItem): string | null {
  if (item.type !== "normal" || !/^(telephone|phone)$/i.test(item.label)) return null;
  const number = item.content.trim();
  return PHONE.test(number) ? `tel:${number}` : null;
}

/** Title, then each table's heading and items. Tournaments and cash games call their first table "General Information". */
function get_details_screen_html_from_data(doc: Document, details: ReadDetails, type: DetailsType): Node[] {
  const general = type === "tournament" || type === "cash_game";
  return [
    // The record's own title heads its page's content, under the page's title in the bar.
    h("h2", { class: "tvl_details_title" }, details.title),
    ...details.tables.map((t, i) =>
      h(
        "section",
        { class: "tvl_details_table" },
        h("h3", { class: "tvl_details_heading" }, general && i === 0 ? "General Information" : t.header),
        get_details_screen_items_html(doc, t.items),
      ),
    ),
  ];
}

const CLOCK = /\b(1[0-2]|0?[1-9]):[0-5]\d ?(AM|PM|am|pm)\b(?! [A-Z]{2,4}\b)/g;

/** The details with the zone's short name after every time of day ("7:00 PM ET"); as they are for "". */
function with_zone_names(details: ReadDetails, suffix: string): ReadDetails {
  if (suffix === "") return details;
  const named = (text: string) => text.replace(CLOCK, (time) => `${time} ${suffix}`);
  return {
    title: named(details.title),
    tables: details.tables.map((t) => ({
      header: named(t.header),
      items: t.items.map((item) => ({ ...item, content: named(item.content) })),
    })),
  };
}

/** Fetches a record's details from the server into the element `area_id`. */
export class DetailsRecords {
  constructor(private readonly deps: DetailsDeps) {}

  get_details_record(type: DetailsType, id: number, area_id: string): void {
    const { api, screen, logger } = this.deps;
    screen.show_mask("Loading...");
    const url = api_url(api, function_path("details", { type, id }));
    const fail = (e?: HttpError) => {
      screen.hide_mask();
      const area = this.deps.doc.getElementById(area_id);
      if (!area) return;
      if (e?.kind !== "transport" && e?.kind !== "timeout") {
        replace_content(area, h("div", { class: "tvl_details_error" }, DETAILS_ERROR_TEXT));
        return;
      }
      // Without a network the page is built once all the same: offer to ask again from here.
      const retry = h("button", { type: "button", class: "tvl_details_retry" }, "Try again");
      on_tap(retry, () => this.get_details_record(type, id, area_id));
      replace_content(
        area,
        h("div", { class: "tvl_details_error tvl_details_offline" }, h("p", {}, DETAILS_OFFLINE_TEXT), retry),
      );
    };
    api.getJSON(
      url,
      (body) => {
        const details = parse_details(accepted_data(api, body));
        if (!details) {
          fail();
          return;
        }
        screen.hide_mask();
        this.fill(type, id, area_id, details);
      },
      (e) => {
        logger.log("Ajax error in get_details_record. err = ", e);
        fail(e);
      },
    );
  }

  private fill(type: DetailsType, id: number, area_id: string, details: ReadDetails) {
    const { doc } = this.deps;
    const area = doc.getElementById(area_id);
    if (!area) return;
    const event_id = type === "tournament" ? this.deps.tournament_event_id(id) : null;
    const suffix = this.deps.time_suffix?.(type, id) ?? "";
    const nodes = get_details_screen_html_from_data(doc, with_zone_names(details, suffix), type);
    if (event_id !== null && event_id > 0) {
      const row_id = `tournament_${id}_event_link_${event_id}`;
      const link = h(
        "div",
        {
          class: "tournament_event_link_cell",
          "data-entity-type": "event",
          "data-entity-id": String(event_id),
          // Reached and tapped by keyboard too (the screen turns Enter and Space into a tap); named by its text.
          role: "button",
          tabindex: 0,
        },
        h("img", { src: "images/icon_event.png", width: 15, height: 15, alt: "Event" }),
        h("span", { class: "tvl_event_link_name" }, "Loading Event..."),
        h("span", { class: "tvl_right_list_arrow", "aria-hidden": "true" }),
      );
      replace_content(area, h("div", { id: row_id, class: "tvl_details_event_row" }, link), ...nodes);
      void this.load_event_cell(event_id, row_id, id);
    } else {
      replace_content(area, ...nodes);
    }
  }

  /** Completes a tournament's event row from the local events table. */
  async load_event_cell(event_id: number, row_id: string, _tournament_id: number): Promise<void> {
    let rows: SqlRow[];
    try {
      rows = await this.deps.db.query("SELECT * FROM events_basic WHERE id = ? AND inactive = 0", [event_id]);
    } catch (e) {
      this.deps.logger.log("[load_event_cell] query failed:", e instanceof Error ? e.message : String(e));
      return;
    }
    const row = rows[0];
    const cell = this.deps.doc.getElementById(row_id);
    if (!row || !cell) return;
    const name = cell.querySelector(".tvl_event_link_name");
    if (name) name.textContent = text_of(row.event_name);
    const link = cell.querySelector<HTMLElement>(".tournament_event_link_cell");
    if (link && this.deps.register_event(row, row_id)) this.deps.bind_event_link(link);
  }
}
