import { on_tap } from "../dom/events";
import { make_h } from "../dom/h";
import type { Layer } from "./modal-layers";

/**
 * The side menu: the page's `#sidenav_menu`, which slides in from the left over a dim backdrop.
 * The framework puts a close button and the heading `#sidenav_heading` at its top. As a layer it
 * takes the focus while open and Escape closes it.
 */
export class SideMenu implements Layer {
  readonly heading: HTMLElement;
  private readonly close_button: HTMLButtonElement;
  private readonly backdrop: HTMLElement;
  private nav: HTMLElement | null = null;
  private opened = false;
  private listeners: Array<(open: boolean) => void> = [];
  readonly companions: readonly HTMLElement[];

  constructor(doc: Document) {
    const h = make_h(doc);
    this.heading = h("div", { id: "sidenav_heading", class: "tvl_sidenav_heading" }, "Menu");
    this.close_button = h(
      "button",
      { type: "button", id: "sidenav_close", class: "tvl_sidenav_close", "aria-label": "Close menu" },
      "\u00d7",
    );
    this.backdrop = h("div", { id: "tvl_sidenav_backdrop", "aria-hidden": "true" });
    this.companions = [this.backdrop];
    on_tap(this.close_button, () => this.set_open(false));
    on_tap(this.backdrop, () => this.set_open(false));
  }

  /** Puts the top row into `nav` and the backdrop into `app`; without a menu element nothing opens. */
  install(app: HTMLElement, nav: HTMLElement | null): void {
    this.nav = nav;
    if (!nav) return;
    nav.prepend(
      make_h(nav.ownerDocument)("div", { class: "tvl_sidenav_top" }, this.close_button, this.heading),
    );
    nav.setAttribute("aria-hidden", "true");
    nav.setAttribute("inert", "");
    if (nav.parentElement) nav.before(this.backdrop);
    else app.append(this.backdrop, nav);
  }

  on_change(fn: (open: boolean) => void): void {
    this.listeners.push(fn);
  }

  open(): boolean {
    return this.opened;
  }

  get el(): HTMLElement {
    return this.nav ?? this.backdrop;
  }

  is_open(): boolean {
    return this.opened;
  }

  initial_focus(): HTMLElement {
    return this.close_button;
  }

  dismiss(): void {
    this.set_open(false);
  }

  set_open(open: boolean): void {
    if (!this.nav || open === this.opened) return;
    this.opened = open;
    this.nav.classList.toggle("tvl_open", open);
    this.backdrop.classList.toggle("tvl_open", open);
    this.nav.setAttribute("aria-hidden", String(!open));
    this.nav.toggleAttribute("inert", !open);
    for (const fn of this.listeners) fn(open);
  }
}
