import { on_tap } from "../dom/events";
import type { Logger } from "../logger";
import type { ActionChoice, DialogSpec, PanelSpec, Screen, ScreenLayer } from "../screen";
import type { Timers } from "../timers";
import { ActionSheet } from "./action-sheet";
import { build_chrome, type Chrome, find_chrome } from "./chrome";
import type { HistoryAdapter } from "./history-adapter";
import { activate_role_buttons } from "./key-activation";
import { LoadingMask } from "./loading-mask";
import { ModalDialog } from "./modal-dialog";
import { ModalLayers } from "./modal-layers";
import { Navigation, type PanelChange } from "./navigation";
import { Notice } from "./notice";
import { type PanelRecord, PanelSet } from "./panel-set";
import { SideMenu } from "./side-menu";
import { begin_slide, end_slide } from "./slide";

/** The slide's length: short enough that a tap shows its list, first entries drawn, within a third of a second. */
export const SLIDE_MS = 200;

export interface DomScreenOptions {
  /** Length of the slide, after which a panel change is complete (default `SLIDE_MS`). */
  readonly transition_ms?: number;
  /** Where a failing panel-loaded callback is reported (default: the console). */
  readonly logger?: Logger;
  /**
   * A panel the back button never leads to (a launch splash that sends the user straight on): on
   * the panel just after it the button is hidden, and the panel after it takes its place at once,
   * without a slide, so the first screen is usable the frame it is drawn. The browser's own back
   * still steps to it.
   */
  readonly no_back_to?: string;
  /**
   * Whether page `page_id`, opened from list `list_id` (directly or through other such pages),
   * stands beside that list where the screen is wide: the list stays, the page changes. The
   * stylesheet shows the pair side by side from a width it chooses; history and Back are unchanged.
   */
  readonly beside?: (list_id: string, page_id: string) => boolean;
}

/**
 * The screen framework over the page's DOM. The page declares `#tvl_app` holding `#tvl_panels`
 * (its `.tvl_panel` elements, the first being the launch panel) and `#sidenav_menu`; `launch()`
 * builds the bars, the mask, the dialog and the action sheet around them and removes
 * `#tvl_splash_image`. Until then nothing in the page is touched.
 *
 * Keyboard use: an open dialog, mask, sheet or side menu holds the focus (all else is inert) and
 * Escape closes it; after a panel change the focus moves to the new panel's title.
 */
export class DomScreen implements Screen {
  private readonly chrome: Chrome;
  private readonly menu: SideMenu;
  private readonly mask: LoadingMask;
  private readonly notice: Notice;
  private readonly modal: ModalDialog;
  private readonly sheet: ActionSheet;
  private readonly nav: Navigation;
  private readonly logger: Logger;
  private readonly loaded_fns: Array<(panel_id: string) => void> = [];
  private readonly early_panels: PanelSpec[] = [];
  private panels: PanelSet | null = null;
  private app: HTMLElement | null = null;
  private launching: Promise<void> | null = null;
  private layers: ModalLayers | null = null;
  /** The features' layers, in the order added, each above the ones added before. */
  private readonly feature_layers: ScreenLayer[] = [];
  private readonly no_back_to: string | null;
  /** What waits for the slide running now to end; null while none runs. */
  private slide_waiting: (() => void)[] | null = null;
  private readonly beside: (list_id: string, page_id: string) => boolean;

  constructor(
    private readonly doc: Document,
    private readonly timers: Timers,
    history: HistoryAdapter,
    options: DomScreenOptions = {},
  ) {
    // The page's first script may have put the bars in already (`show_early_panel`).
    this.chrome = find_chrome(doc) ?? build_chrome(doc);
    const changed = () => this.layers?.refresh();
    this.menu = new SideMenu(doc);
    this.mask = new LoadingMask(doc, changed);
    this.notice = new Notice(doc);
    this.modal = new ModalDialog(doc, changed);
    this.sheet = new ActionSheet(doc, changed);
    this.logger = options.logger ?? { log: (...parts) => console.error(...parts) };
    this.no_back_to = options.no_back_to ?? null;
    this.beside = options.beside ?? (() => false);
    this.nav = new Navigation(
      {
        exists: (id) => this.panels?.get(id) !== undefined,
        begin: (change) => this.begin(change),
        end: (change) => this.end(change),
        loaded: (id) => this.loaded(id),
      },
      timers,
      history,
      options.transition_ms ?? SLIDE_MS,
      (from) => from === null || from !== this.no_back_to,
    );
  }

  launch(): Promise<void> {
    this.launching ??= new Promise<void>((resolve) => {
      this.install();
      resolve();
    });
    return this.launching;
  }

  private install(): void {
    const { doc, chrome } = this;
    const app = doc.getElementById("tvl_app") ?? doc.body;
    let container = doc.getElementById("tvl_panels");
    if (!container) {
      container = doc.createElement("div");
      container.id = "tvl_panels";
      app.append(container);
    }
    // First in the app's column, above anything the page put before the panels (the offline bar).
    app.prepend(chrome.header_bar);
    container.after(chrome.footer_bar);
    const panels = new PanelSet(doc, container, chrome.header_slot, chrome.footer_bar);
    this.panels = panels;
    this.app = app;
    const declared = panels.declared();
    for (const el of declared) panels.adopt(el);
    const early = this.early_panels.splice(0);
    for (const spec of early) panels.build(spec);
    this.menu.install(app, doc.getElementById("sidenav_menu"));
    this.menu.on_change((open) => {
      chrome.menu_button.setAttribute("aria-expanded", String(open));
      this.layers?.refresh();
    });
    app.append(
      ...this.feature_layers.map((l) => l.el),
      this.notice.el,
      this.mask.el,
      this.sheet.el,
      this.modal.el,
    );
    this.layers = new ModalLayers(
      app,
      [this.modal, this.mask, this.sheet, ...[...this.feature_layers].reverse(), this.menu],
      [container],
    );
    this.layers.refresh();
    activate_role_buttons(app);
    doc.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && this.layers?.escape()) e.preventDefault();
      if (e.key === "Tab" && this.layers?.tab(e.shiftKey)) e.preventDefault();
    });
    on_tap(chrome.back_button, () => this.go_back());
    on_tap(chrome.menu_button, () => this.toggle_side_menu());
    app.classList.add("tvl_launched");
    doc.getElementById("tvl_splash_image")?.remove();
    const first = declared.find((el) => el.id)?.id ?? early[0]?.id;
    if (first) this.nav.start(first);
  }

  add_layer(layer: ScreenLayer): () => void {
    this.feature_layers.push(layer);
    if (this.app && this.layers) {
      this.notice.el.before(layer.el);
      this.layers.add(layer, 3);
    }
    return () => this.layers?.refresh();
  }

  on_panel_loaded(fn: (panel_id: string) => void): void {
    this.loaded_fns.push(fn);
  }

  /** Adds a panel (replacing one of the same id, in place). Before launch it waits for the launch. */
  add_panel(spec: PanelSpec): void {
    if (!this.panels) {
      this.early_panels.push(spec);
      return;
    }
    this.panels.build(spec);
    const current = this.nav.current();
    if (current === spec.id) this.begin({ from: null, to: current, direction: "forward", animate: false });
  }

  remove_panel(id: string): void {
    const early = this.early_panels.findIndex((p) => p.id === id);
    if (early >= 0) this.early_panels.splice(early, 1);
    if (!this.panels?.remove(id)) return;
    this.nav.forget(id);
    this.refresh_back_button();
  }

  has_panel(id: string): boolean {
    return this.panels ? this.panels.get(id) !== undefined : this.early_panels.some((p) => p.id === id);
  }

  show_panel(id: string): void {
    this.menu.set_open(false);
    this.nav.show(id);
  }

  go_back(): void {
    this.menu.set_open(false);
    this.nav.back();
  }

  current_panel(): string | null {
    return this.nav.current();
  }

  set_header_visible(visible: boolean): void {
    this.chrome.header_bar.hidden = !visible;
  }

  /** A label of one space shows the back arrow alone. */
  set_back_label(text: string): void {
    this.chrome.back_label.textContent = text;
  }

  set_side_menu_heading(text: string): void {
    this.menu.heading.textContent = text;
  }

  toggle_side_menu(open?: boolean): void {
    this.menu.set_open(open ?? !this.menu.open());
  }

  scroll_to_top(panel_id: string): void {
    const record = this.panels?.get(panel_id);
    if (!record) return;
    record.scroll = 0;
    record.el.scrollTop = 0;
  }

  show_mask(message: string, second_line?: string): void {
    this.mask.show(message, second_line);
  }

  hide_mask(): void {
    this.mask.hide();
  }

  show_notice(message: string, second_line?: string): void {
    this.notice.show(message, second_line);
  }

  hide_notice(): void {
    this.notice.hide();
  }

  dialog(spec: DialogSpec): void {
    this.modal.open(spec);
  }

  action_sheet(choices: readonly ActionChoice[]): void {
    this.sheet.open(choices);
  }

  element(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  panel_header(panel_id: string): HTMLElement | null {
    return this.panels?.get(panel_id)?.header ?? null;
  }

  private begin(change: PanelChange): void {
    const panels = this.panels!;
    const from = change.from === null ? undefined : panels.get(change.from);
    const active = this.doc.activeElement as HTMLElement | null;
    if (from && active && (from.el.contains(active) || from.header.contains(active)))
      from.last_focus = active;
    const aside = this.aside_of(change.to);
    begin_slide(
      panels.all(),
      panels.get(change.to)!,
      change,
      aside === null ? null : (panels.get(aside) ?? null),
    );
    this.app?.classList.toggle("tvl_has_aside", aside !== null);
    this.chrome.footer_bar.hidden = !panels.get(change.to)?.footer;
    this.app?.classList.toggle("tvl_sliding", change.animate);
    if (change.animate) this.slide_waiting ??= [];
    this.refresh_back_button();
  }

  after_slide(fn: () => void): void {
    if (this.slide_waiting === null) fn();
    else this.slide_waiting.push(fn);
  }

  /** The list that `page` was opened from, through pages that stand beside it too; null for none. */
  private aside_of(page: string): string | null {
    const trail = this.nav.trail();
    if (trail[trail.length - 1] !== page) return null;
    for (let i = trail.length - 2; i >= 0; i--) {
      const below = trail[i]!;
      if (this.beside(below, page)) return below;
      // A page between them stands in the way unless it is itself shown beside a list.
      if (!trail.slice(0, i).some((list) => this.beside(list, below))) return null;
    }
    return null;
  }

  private end(change: PanelChange): void {
    end_slide(this.panels!.all());
    this.app?.classList.remove("tvl_sliding");
    const waiting = this.slide_waiting ?? [];
    this.slide_waiting = null;
    for (const fn of waiting) fn();
    if (change.from === null) return;
    // In a task of its own: a focus lays the page out at once, and here the panel that slid away
    // has just been hidden with all its entries; left to the next frame, that work is not added
    // to this task's (nor the panel-loaded handlers' after it).
    this.timers.set_timeout(() => {
      const to = this.panels?.get(change.to);
      if (!to || this.current_panel() !== change.to || this.layers?.top() !== null) return;
      // Back on a panel, the focus returns to what had it there (the entry that was opened), if it is still shown.
      const back_to = change.direction === "back" ? to.last_focus : null;
      if (back_to?.isConnected && back_to.closest("[hidden], [inert]") === null)
        back_to.focus({ preventScroll: true });
      else focus_title(to);
    }, 0);
  }

  private loaded(id: string): void {
    for (const fn of this.loaded_fns) {
      try {
        fn(id);
      } catch (error) {
        // One failing listener must not stop the others nor the queued panel changes.
        this.logger.log("panel-loaded callback failed for", id, error);
      }
    }
  }

  /** Back is offered only where it leads somewhere: not on the origin, nor towards `no_back_to`. */
  private refresh_back_button(): void {
    const to = this.nav.previous();
    this.chrome.back_button.hidden = to === null || to === this.no_back_to;
  }
}

/** Moves the focus to the panel's title (its first heading), so a screen reader starts reading there. */
function focus_title(record: PanelRecord): void {
  const title = record.header.querySelector<HTMLElement>("h1, h2") ?? record.el.querySelector("h1, h2");
  if (!title) return;
  if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
  title.focus({ preventScroll: true });
}
