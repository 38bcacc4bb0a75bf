import {
  DETAILS_TYPES,
  type DetailsType,
  type Kind,
  REPORT_TYPES,
  type ReportType,
} from "../../shared/kinds";
import type { PageControls } from "../features/entities/entity-context";
import type { EntityTime } from "../features/entities/entity-time";
import type { KindDef } from "../features/kinds/kind-def";
import type { EmbeddedList } from "../features/lists/embedded-list";
import { moment_of } from "../features/lists/tvl-list";
import {
  details_area_id,
  details_page_elements,
  type PageSpecial,
  page_elements,
} from "../features/pages/page-element";
import type { EmbedDecl, PageSettings } from "../features/records/kind-view";
import { details_page_id_of, type ListedRow, page_id_of } from "../features/records/listed-row";
import { on_tap } from "../platform/dom";
import type { Screen } from "../platform/screen";
import type { SqlRow } from "../platform/sql";
import type { DetailsRequest } from "../sync/details-record";

/** A record's page, or its details page beside it. */
export type PageWhich = "home" | "details";

/** Opens the page of a record by kind and id, as a tap does. */
export type OpenPage = (kind: Kind, id: number, special: PageSpecial) => void;

export interface RecordPagesDeps {
  readonly screen: Screen;
  readonly time: EntityTime;
  readonly settings: PageSettings;
  /** Every kind's declaration, in listing order: their embeds fill the pages of the kinds they name. */
  readonly kinds: readonly KindDef[];
  readonly page_controls: PageControls;
  readonly request_details: (request: DetailsRequest) => void;
  readonly report_data_error: (type: ReportType, id: number) => void;
  readonly open_external?: (url: string) => void;
  /** The row of record `id` of `kind` from the device's own tables (a room's, for its directions and call); null when it holds none. */
  readonly record_row?: (kind: Kind, id: number) => Promise<SqlRow | null>;
  /** A kind's list on the page `page_id` of record `parent_id`, as its embed declares it. */
  readonly embedded: (kind: Kind, embed: EmbedDecl, parent_id: number, page_id: string) => EmbeddedList;
}

interface Built {
  readonly row: ListedRow;
  home: boolean;
  details: boolean;
  lists: EmbeddedList[];
}

const key_of = (kind: Kind, id: number) => `${kind}:${id}`;
const is_details_type = (kind: Kind): kind is DetailsType =>
  (DETAILS_TYPES as readonly Kind[]).includes(kind);
const is_report_type = (kind: Kind): kind is ReportType => (REPORT_TYPES as readonly Kind[]).includes(kind);

/**
 * The pages of records, built from their rows as their kinds declare them: which are built, and
 * the lists on them. Each page is built once until `remove_all`; the row it was built from stays
 * the record's row for later openings and for the features that read it.
 */
export class RecordPages {
  private built = new Map<string, Built>();

  constructor(private readonly deps: RecordPagesDeps) {}

  /** The row of a record whose page is built, or that a list on a built page shows; null when none. */
  held(kind: Kind, id: number): ListedRow | null {
    const own = this.built.get(key_of(kind, id));
    if (own) return own.row;
    for (const page of this.built.values()) {
      for (const list of page.lists) {
        const row = list.kind === kind ? list.held(id) : null;
        if (row) return row;
      }
    }
    return null;
  }

  is_built(kind: Kind, id: number, which: PageWhich): boolean {
    const page = this.built.get(key_of(kind, id));
    return page?.[which] === true;
  }

  /** Builds the page (or details page) of the row, whose cells and links open pages through `open`. */
  build(row: ListedRow, which: PageWhich, open: OpenPage): void {
    const key = key_of(row.kind, row.id);
    const page = this.built.get(key) ?? { row, home: false, details: false, lists: [] };
    this.built.set(key, page);
    if (which === "home") this.build_home(page, open);
    else this.build_details(page, open);
  }

  /** Removes every page built (a page already gone is skipped) and forgets them. */
  remove_all(): void {
    const { screen } = this.deps;
    for (const page of this.built.values()) {
      const { kind, id } = page.row;
      for (const [built, panel] of [
        [page.home, page_id_of(kind, id)],
        [page.details, details_page_id_of(kind, id)],
      ] as const) {
        if (built && screen.has_panel(panel)) screen.remove_panel(panel);
      }
    }
    this.built = new Map();
  }

  private def_of(kind: Kind): KindDef {
    const def = this.deps.kinds.find((d) => d.type === kind);
    if (!def) throw new Error(`no declaration of the kind "${kind}"`);
    return def;
  }

  private build_home(page: Built, open: OpenPage): void {
    const { row } = page;
    const { kind, id } = row;
    const def = this.def_of(kind);
    const moment = moment_of(this.deps.time);
    const view = def.page(row, moment, this.deps.settings);
    const embeds = this.deps.kinds
      .flatMap((d) =>
        (d.embeds_in ?? []).filter((e) => e.in === kind).map((embed) => ({ kind: d.type, embed })),
      )
      .sort((a, b) => a.embed.rank - b.embed.rank);
    const page_id = page_id_of(kind, id);
    const { header, content } = page_elements(view, {
      kind,
      id,
      controls: this.deps.page_controls(row),
      embeds: embeds.map((e) => e.embed),
      link: (el, to, to_id, special) => on_tap(el, () => open(to, to_id, special)),
      report: () => this.report(kind, id),
      ...(this.deps.open_external ? { open_external: this.deps.open_external } : {}),
      ...(this.deps.record_row ? { record_row: this.deps.record_row } : {}),
      directions_url: this.deps.settings.directions_url,
    });
    this.deps.screen.add_panel({ id: page_id, title: view.title, header, content });
    page.home = true;
    if (view.details) this.request_details(row, open);
    page.lists = embeds.map((e) => this.deps.embedded(e.kind, e.embed, id, page_id));
    for (const list of page.lists) void list.build();
  }

  private build_details(page: Built, open: OpenPage): void {
    const { kind, id } = page.row;
    const heading = this.def_of(kind).details_page?.heading ?? "Details";
    const { header, content } = details_page_elements(heading, {
      kind,
      id,
      reports: is_report_type(kind),
      report: () => this.report(kind, id),
    });
    this.deps.screen.add_panel({ id: details_page_id_of(kind, id), title: "Details", header, content });
    page.details = true;
    this.request_details(page.row, open);
  }

  private report(kind: Kind, id: number): void {
    if (is_report_type(kind)) this.deps.report_data_error(kind, id);
  }

  /** Asks the server's details of the record, shown as its kind declares them. */
  private request_details(row: ListedRow, open: OpenPage): void {
    const { kind, id } = row;
    if (!is_details_type(kind)) return;
    const def = this.def_of(kind);
    const { now, zones } = moment_of(this.deps.time);
    const link = def.details_link?.(row.dbobj) ?? undefined;
    this.deps.request_details({
      type: kind,
      id,
      area_id: details_area_id(kind, id),
      time_suffix: zones.style(row.dbobj, now).suffix,
      ...(def.details_heading === undefined ? {} : { first_heading: def.details_heading }),
      ...(link === undefined ? {} : { link }),
      bind_link: (el, to) => on_tap(el, () => open(to.kind, to.id, "")),
    });
  }
}
