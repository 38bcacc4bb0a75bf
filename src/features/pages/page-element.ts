import type { Kind } from "../../../shared/kinds";
import { h, on_tap } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";
import type { TapSpecial } from "../entities/entity-context";
import { entry_button } from "../entities/entry-access";
import { facts_list } from "../entities/local-facts";
import {
  details_area,
  embedded_area,
  icon,
  page_header,
  report_button,
  right_arrow,
} from "../entities/room-views";
import { where_to_go_cells } from "../entities/where-to-go-cells";
import type { CellView, EmbedDecl, PageNote, PageView } from "../records/kind-view";
import { embed_list_id } from "../records/kind-view";

/** "room_details" marks a cell whose tap opens the record's details page rather than its page. */
export type PageSpecial = TapSpecial;

/** What turning a page's view into elements needs besides the view. */
export interface PageParts {
  readonly kind: Kind;
  readonly id: number;
  /** The controls other features put at the top of the page (the star, the calendar button). */
  readonly controls: readonly HTMLElement[];
  /** The areas other kinds' lists fill, in rank order. */
  readonly embeds: readonly EmbedDecl[];
  /** Makes a tap on `el` open the page (or details page) of a record. */
  readonly link: (el: HTMLElement, kind: Kind, id: number, special: PageSpecial) => void;
  readonly report: () => void;
  /** Opens a link outside the app (directions in the phone's maps); absent: the browser follows it. */
  readonly open_external?: (url: string) => void;
  /** The row of record `id` of `kind` from the device's own tables; null when it holds none. Absent: no where-to-go cells. */
  readonly record_row?: (kind: Kind, id: number) => Promise<SqlRow | null>;
  /** Start of the directions link; the room's address is appended. */
  readonly directions_url?: string;
}

/** The element id of the area the server's details fill on a record's page. */
export function details_area_id(kind: Kind, id: number): string {
  return `${kind}_${id}_details_content`;
}

function cell_text(cell: CellView): HTMLElement {
  const content =
    cell.text !== undefined
      ? cell.text
      : (cell.lines ?? []).map((line) =>
          h(line.tag ?? "div", line.class === undefined ? {} : { class: line.class }, line.text),
        );
  return h(cell.inline ? "span" : "div", { class: "tvl_cell_text" }, content);
}

/** One cell of a page: its icon, text and distance, inside what its tap follows. Every text goes in as text. */
function cell_element(cell: CellView, parts: PageParts): HTMLElement {
  const distance = cell.distance ?? "";
  const inner = [
    cell.icon === undefined ? null : icon(cell.icon),
    cell_text(cell),
    distance === "" ? null : h("span", { class: "tvl_distance" }, distance),
  ];
  const link = cell.link;
  if (link === undefined) return h("li", { class: cell.class }, inner);
  if ("external" in link) {
    const a = h(
      "a",
      { class: link.class, href: link.external, target: "_blank", rel: "noopener noreferrer" },
      inner,
      right_arrow(),
    );
    a.setAttribute("aria-label", link.label);
    const open = parts.open_external;
    if (open) {
      // Through the app's opener, which hands the link to the device when it can.
      on_tap(a, (e) => {
        e.preventDefault();
        open(link.external);
      });
    }
    return h("li", { class: cell.class }, a);
  }
  if ("dial" in link) {
    // The whole row dials: the link fills the cell, which is at least 44 px high.
    return h(
      "li",
      { class: cell.class },
      h("a", { class: link.class, href: link.dial }, inner, right_arrow()),
    );
  }
  const [kind, id, special]: [Kind, number, PageSpecial] =
    "page" in link ? [link.page, link.id, ""] : [link.details_of, link.id, "room_details"];
  const li = h(
    "li",
    { class: cell.class, "data-entity-type": kind, "data-entity-id": String(id) },
    entry_button([...inner, right_arrow()], distance),
  );
  parts.link(li, kind, id, special);
  return li;
}

function note_element(note: PageNote, report: () => void): HTMLElement {
  if (note.report === undefined) return h("p", { class: note.class }, note.text);
  const button = h("button", { type: "button", class: note.report.class }, note.report.label);
  on_tap(button, report);
  return h("p", { class: note.class }, note.text, button);
}

/**
 * Puts the room's directions and telephone cells after the cell the view names once the room's
 * row is read from the device; nothing when the device holds no row for it.
 */
function add_where_to_go(cells: HTMLElement, view: PageView, parts: PageParts): void {
  const where = view.where_to_go;
  if (where === undefined) return;
  const after = cells.querySelector<HTMLElement>(`:scope > li.${where.after}`);
  if (after === null) return;
  const put = (room: SqlRow | null): void => {
    if (room === null || !cells.contains(after)) return;
    const made = where_to_go_cells(room, {
      directions_url: parts.directions_url ?? "",
      ...(parts.open_external ? { open_external: parts.open_external } : {}),
      with_address: where.with_address ?? true,
    });
    after.after(...[made.location, made.phone].filter((c): c is HTMLElement => c !== null));
  };
  if (where.row !== undefined) {
    put(where.row);
    return;
  }
  const read = parts.record_row;
  if (read === undefined || !Number.isInteger(where.id) || where.id <= 0) return;
  void read(where.room, where.id).then(put, () => undefined);
}

/** A record's page as its view describes it: the header, and the content with its cells, details and embedded areas. */
export function page_elements(
  view: PageView,
  parts: PageParts,
): { header: HTMLElement; content: HTMLElement } {
  const header = view.report
    ? page_header(view.heading, report_button(parts.report))
    : page_header(view.heading);
  const details = view.details ? details_area(details_area_id(parts.kind, parts.id)) : null;
  if (view.class === undefined && details !== null) return { header, content: details };
  const cells = h(
    "ul",
    { class: "tvl_cells" },
    view.cells.map((cell) => (cell === null ? null : cell_element(cell, parts))),
  );
  add_where_to_go(cells, view, parts);
  const content = h(
    "div",
    { class: view.class ?? "" },
    parts.controls.length === 0 ? null : h("div", { class: "tvl_page_actions" }, [...parts.controls]),
    view.title_heading === undefined ? null : h("h2", { class: "tvl_page_title" }, view.title_heading),
    cells,
    facts_list(view.facts ?? []),
    view.note === undefined ? null : note_element(view.note, parts.report),
    details,
    parts.embeds.map((e) => embedded_area(e.marker, e.icon, e.heading, embed_list_id(e, parts.id))),
  );
  return { header, content };
}

/** A record's details page: the heading (with "Report" when the kind takes reports) and the server's details. */
export function details_page_elements(
  heading: string,
  parts: Pick<PageParts, "kind" | "id" | "report"> & { readonly reports: boolean },
): { header: HTMLElement; content: HTMLElement } {
  const header = parts.reports ? page_header(heading, report_button(parts.report)) : page_header(heading);
  return { header, content: details_area(details_area_id(parts.kind, parts.id)) };
}
