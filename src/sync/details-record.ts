import { function_path } from "../../shared/contract/api-paths";
import type { DetailItem, DetailTable } from "../../shared/contract/details";
import { is_unset } from "../../shared/data/unset";
import type { DetailsType, Kind } from "../../shared/kinds";
import { h, on_tap, replace_content } from "../platform/dom";
import type { HttpError } from "../platform/http";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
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

/** The record a record's details lead to (a tournament's event), and how its link is shown. */
export interface DetailsLink {
  readonly kind: Kind;
  readonly id: number;
  readonly icon: string;
  /** What the record is called: the icon's text, and "Loading Event..." until its name is read. */
  readonly noun: string;
}

/** What a page asks the details of, besides the record: how the page's kind shows them. */
export interface DetailsRequest {
  readonly type: DetailsType;
  readonly id: number;
  /** The element the details replace the content of. */
  readonly area_id: string;
  /**
   * The short name of the zone the record's times are in ("ET"), when the reader's clock differs;
   * "" to write them bare. Every time of day in the details then carries it.
   */
  readonly time_suffix: string;
  /** The heading of the first table in place of the server's own ("General Information"); absent: the server's. */
  readonly first_heading?: string;
  /** Where the details lead, shown above them once its name is read; absent: nowhere. */
  readonly link?: DetailsLink;
  /** Makes a tap on the link's element open its record's page. */
  readonly bind_link?: (el: HTMLElement, link: DetailsLink) => void;
}

export interface DetailsDeps {
  readonly api: ApiAccess;
  readonly screen: Pick<Screen, "show_mask" | "hide_mask">;
  readonly doc: Document;
  readonly logger: Logger;
  /** The name of a linked record from the local data; null when the data lacks it. */
  readonly name_of: (kind: Kind, id: number) => Promise<string | null>;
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

/** Title, then each table's heading and items; the first table under `first_heading` when its kind declares one. */
function get_details_screen_html_from_data(
  doc: Document,
  details: ReadDetails,
  first_heading?: string,
): Node[] {
  return [
    // The record's own title heads its page's content, under the page's title in the bar.
    h("h2", { class: "tvl_details_title" }, details.title),
    ...details.tables.map((t, i) =>
      h(
        "section",
        { class: "tvl_details_table" },
        h(
          "h3",
          { class: "tvl_details_heading" },
          first_heading !== undefined && i === 0 ? first_heading : t.header,
        ),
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

  get_details_record(request: DetailsRequest): void {
    const { type, id, area_id } = request;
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
      on_tap(retry, () => this.get_details_record(request));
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
        this.fill(request, details);
      },
      (e) => {
        logger.log("Ajax error in get_details_record. err = ", e);
        fail(e);
      },
    );
  }

  private fill(request: DetailsRequest, details: ReadDetails) {
    const { doc } = this.deps;
    const { type, id, area_id, link } = request;
    const area = doc.getElementById(area_id);
    if (!area) return;
    const nodes = get_details_screen_html_from_data(
      doc,
      with_zone_names(details, request.time_suffix),
      request.first_heading,
    );
    if (link === undefined) {
      replace_content(area, ...nodes);
      return;
    }
    const row_id = `${type}_${id}_${link.kind}_link_${link.id}`;
    const cell = h(
      "div",
      {
        class: `${type}_${link.kind}_link_cell`,
        "data-entity-type": link.kind,
        "data-entity-id": String(link.id),
        // Reached and tapped by keyboard too (the screen turns Enter and Space into a tap); named by its text.
        role: "button",
        tabindex: 0,
      },
      h("img", { src: `images/${link.icon}`, width: 15, height: 15, alt: link.noun }),
      h("span", { class: `tvl_${link.kind}_link_name` }, `Loading ${link.noun}...`),
      h("span", { class: "tvl_right_list_arrow", "aria-hidden": "true" }),
    );
    replace_content(area, h("div", { id: row_id, class: `tvl_details_${link.kind}_row` }, cell), ...nodes);
    void this.load_link_cell(request, link, row_id);
  }

  /** Completes the link's row from the local data: its record's name, and the tap that opens it. */
  async load_link_cell(request: DetailsRequest, link: DetailsLink, row_id: string): Promise<void> {
    let name: string | null;
    try {
      name = await this.deps.name_of(link.kind, link.id);
    } catch (e) {
      this.deps.logger.log("[load_link_cell] query failed:", e instanceof Error ? e.message : String(e));
      return;
    }
    const row = this.deps.doc.getElementById(row_id);
    if (name === null || !row) return;
    const label = row.querySelector(`.tvl_${link.kind}_link_name`);
    if (label) label.textContent = name;
    const cell = row.querySelector<HTMLElement>(`.${request.type}_${link.kind}_link_cell`);
    if (cell) request.bind_link?.(cell, link);
  }
}
