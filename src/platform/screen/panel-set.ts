import { make_h } from "../dom/h";
import type { PanelSpec } from "../screen";

/** A panel as the framework holds it; `header` and `footer` live in the bars once adopted. */
export interface PanelRecord {
  readonly id: string;
  readonly el: HTMLElement;
  readonly header: HTMLElement;
  readonly footer: HTMLElement | null;
  /** Scroll offset saved when the panel was left. */
  scroll: number;
  /** What had the focus in the panel when it was left: where the focus goes back to on return. */
  last_focus?: HTMLElement | null;
}

function own_child(el: HTMLElement, selector: string): HTMLElement | null {
  for (const child of Array.from(el.children)) if (child.matches(selector)) return child as HTMLElement;
  return null;
}

/** The header or footer of panel `id` that was moved into `slot` before the framework adopted it. */
function moved_here(slot: HTMLElement, id: string): HTMLElement | null {
  for (const child of Array.from(slot.children) as HTMLElement[])
    if (child.dataset["panel"] === id) return child;
  return null;
}

/**
 * The panels, each kept in the panel container while its header and footer are moved into the
 * header and footer bars, hidden until the panel is current. Moving (not copying) keeps every
 * element id unique in the page.
 */
export class PanelSet {
  private readonly records = new Map<string, PanelRecord>();
  private readonly h;

  constructor(
    doc: Document,
    private readonly container: HTMLElement,
    private readonly header_slot: HTMLElement,
    private readonly footer_slot: HTMLElement,
  ) {
    this.h = make_h(doc);
  }

  /** Takes over a `.tvl_panel` element that is already in the container. Ignored without an id. */
  adopt(el: HTMLElement): PanelRecord | null {
    if (!el.id) return null;
    this.remove(el.id, el);
    const title = el.dataset["title"] ?? "";
    // A panel the page's first script already showed has its header and footer in the bars.
    const header =
      own_child(el, ".tvl_panel_header") ??
      moved_here(this.header_slot, el.id) ??
      this.h("header", { class: "tvl_panel_header" }, this.h("h1", { class: "main_listing_title" }, title));
    const footer = own_child(el, ".tvl_panel_footer") ?? moved_here(this.footer_slot, el.id);
    // Each panel scrolls on its own: in the tab order, a keyboard can scroll one without any control
    // in it (a page of details), and a screen reader names it as a region by its title.
    if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "0");
    if (!el.hasAttribute("role")) el.setAttribute("role", "region");
    if (title !== "" && !el.hasAttribute("aria-label")) el.setAttribute("aria-label", title);
    header.hidden = true;
    header.dataset["panel"] = el.id;
    this.header_slot.append(header);
    if (footer) {
      footer.hidden = true;
      footer.dataset["panel"] = el.id;
      this.footer_slot.append(footer);
    }
    const record: PanelRecord = { id: el.id, el, header, footer, scroll: 0 };
    this.records.set(el.id, record);
    return record;
  }

  /** Builds a panel from a spec, in the structure of a declared panel, and adopts it. */
  build(spec: PanelSpec): PanelRecord {
    const { h } = this;
    // Content that already is a header or footer element is used as it is, not wrapped again.
    const wrap = (node: Node | undefined, tag: "header" | "footer", cls: string): HTMLElement | null => {
      if (!node) return null;
      if (node.nodeType === 1 && (node as HTMLElement).classList.contains(cls)) return node as HTMLElement;
      return h(tag, { class: cls }, node);
    };
    // Without a header, adopting gives the panel the default one from its data-title.
    const header = wrap(spec.header, "header", "tvl_panel_header");
    const footer = wrap(spec.footer, "footer", "tvl_panel_footer");
    footer?.setAttribute("id", footer.id || `${spec.id}_footer`);
    const el = h(
      "div",
      { class: "tvl_panel", id: spec.id, "data-title": spec.title },
      header,
      h("div", { class: "tvl_panel_content" }, spec.content),
      footer,
    );
    this.remove(spec.id);
    this.container.append(el);
    return this.adopt(el)!;
  }

  /** Takes the panel, its header and its footer out of the page. `keep` is an element not to remove. */
  remove(id: string, keep?: HTMLElement): boolean {
    const record = this.records.get(id);
    if (!record) return false;
    this.records.delete(id);
    if (record.el !== keep) record.el.remove();
    record.header.remove();
    record.footer?.remove();
    return true;
  }

  get(id: string): PanelRecord | undefined {
    return this.records.get(id);
  }

  all(): IterableIterator<PanelRecord> {
    return this.records.values();
  }

  /** The panels declared in the page, in page order. */
  declared(): HTMLElement[] {
    return Array.from(this.container.children).filter(
      (c): c is HTMLElement => c.classList.contains("tvl_panel") && !this.records.has(c.id),
    );
  }
}
