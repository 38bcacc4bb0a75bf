import type { Kind } from "../../../shared/kinds";
import { h, on_tap } from "../../platform/dom";
import type { TapSpecial } from "../entities/entity-context";
import { entry_button } from "../entities/entry-access";
import {
  details_area,
  embedded_area,
  icon,
  page_header,
  report_button,
  right_arrow,
} from "../entities/room-views";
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
          h("div", line.class === undefined ? {} : { class: line.class }, line.text),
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
  const content = h(
    "div",
    { class: view.class ?? "" },
    parts.controls.length === 0 ? null : h("div", { class: "tvl_page_actions" }, [...parts.controls]),
    h(
      "ul",
      { class: "tvl_cells" },
      view.cells.map((cell) => (cell === null ? null : cell_element(cell, parts))),
    ),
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
