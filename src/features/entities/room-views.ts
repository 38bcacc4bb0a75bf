import { shown_text } from "../../../shared/data/unset";
import { h, on_tap } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";

const ICONS = "images/";

/** The right arrow that marks a tappable row. */
export function right_arrow(): HTMLElement {
  return h("span", { class: "tvl_right_list_arrow", "aria-hidden": "true" });
}

/** A small icon from the app's images; decorative, so it carries an empty alternative text. */
export function icon(file: string, cls = "tvl_icon"): HTMLImageElement {
  return h("img", { class: cls, src: ICONS + file, alt: "", width: 15, height: 15 });
}

/** City and state as one line: "Las Vegas, NV"; only the parts that are set, "" when neither is. */
export function city_state(row: SqlRow): string {
  return [shown_text(row.city), shown_text(row.state)].filter((v) => v !== null).join(", ");
}

/** A page header: the title heading, then any controls. */
export function page_header(title: string, ...controls: HTMLElement[]): HTMLElement {
  return h(
    "header",
    { class: "tvl_panel_header" },
    h("h1", { class: "main_listing_title" }, title),
    controls,
  );
}

/** The header's "Report" button of a record's page; a tap opens the data error form. */
export function report_button(open_report: () => void): HTMLElement {
  const button = h("button", { class: "tvl_report_button", type: "button" }, "Report");
  on_tap(button, open_report);
  return button;
}

/** The area the server's details fill, showing "Loading Details..." until they come. */
export function details_area(id: string): HTMLElement {
  return h("div", { class: "tvl_details_content", id }, "Loading Details...");
}

/**
 * An area of a record's page that a list of another kind fills: a heading and an empty list element.
 */
export function embedded_area(
  marker: string,
  icon_file: string,
  heading: string,
  list_id: string,
): HTMLElement {
  return h(
    "section",
    { class: `${marker} tvl_embedded_area` },
    h("h2", { class: "tvl_embedded_heading" }, icon(icon_file), heading),
    h("ul", { class: "tvl_embedded_list", id: list_id }),
  );
}
