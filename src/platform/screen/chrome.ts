import { make_h } from "../dom/h";

const SVG = "http://www.w3.org/2000/svg";

/** The framework's bars and their controls. */
export interface Chrome {
  readonly header_bar: HTMLElement;
  readonly back_button: HTMLButtonElement;
  readonly back_label: HTMLElement;
  readonly menu_button: HTMLButtonElement;
  /** Where the panels' headers live; only the current panel's is shown. */
  readonly header_slot: HTMLElement;
  /** The footer bar, holding the panels' footers. */
  readonly footer_bar: HTMLElement;
}

function hamburger(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "24");
  svg.setAttribute("height", "24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("class", "tvl_icon");
  for (const y of [6, 12, 18]) {
    const line = doc.createElementNS(SVG, "path");
    line.setAttribute("d", `M4 ${y}h16`);
    svg.append(line);
  }
  return svg;
}

/** Builds the header and footer bars (not yet in the page). */
export function build_chrome(doc: Document): Chrome {
  const h = make_h(doc);
  const back_label = h("span", { class: "tvl_back_label" }, "Back");
  const back_button = h(
    "button",
    { type: "button", id: "tvl_back_button", class: "tvl_bar_button", "aria-label": "Back", hidden: true },
    h("span", { class: "tvl_back_chevron", "aria-hidden": "true" }),
    back_label,
  );
  const menu_button = h(
    "button",
    {
      type: "button",
      id: "sideNavButton",
      class: "tvl_bar_button",
      "aria-label": "Menu",
      "aria-controls": "sidenav_menu",
      "aria-expanded": "false",
    },
    hamburger(doc),
  );
  const header_slot = h("div", { id: "tvl_header_slot" });
  const header_bar = h(
    "div",
    { id: "tvl_header_bar", role: "banner" },
    h("div", { class: "tvl_bar_left" }, back_button, menu_button),
    header_slot,
  );
  const footer_bar = h("div", { id: "tvl_footer_bar", hidden: true });
  return { header_bar, back_button, back_label, menu_button, header_slot, footer_bar };
}

/**
 * The bars the page's first script already put in the page (`show_early_panel`), so the framework
 * takes them over instead of building a second set; null when there are none.
 */
export function find_chrome(doc: Document): Chrome | null {
  const header_bar = doc.getElementById("tvl_header_bar");
  const back_button = doc.getElementById("tvl_back_button") as HTMLButtonElement | null;
  const back_label = back_button?.querySelector<HTMLElement>(".tvl_back_label") ?? null;
  const menu_button = doc.getElementById("sideNavButton") as HTMLButtonElement | null;
  const header_slot = doc.getElementById("tvl_header_slot");
  const footer_bar = doc.getElementById("tvl_footer_bar");
  if (!header_bar || !back_button || !back_label || !menu_button || !header_slot || !footer_bar) return null;
  return { header_bar, back_button, back_label, menu_button, header_slot, footer_bar };
}
