import type { ActionChoice, DialogSpec, PanelSpec, Screen, ScreenLayer } from "../screen";

export interface MemoryScreenOptions {
  /** The page's declared panels, the first current from the start; without them every id counts as declared. */
  readonly declared?: readonly string[];
  /** Where added panels are placed (a `div` with the panel's id holding header and content), so lookups by id work. */
  readonly doc?: Document;
  /** `launch()` then waits for `finish_launch()`, so a test can hold the app at its splash. */
  readonly manual_launch?: boolean;
}

/**
 * The in-memory double of the screen framework: the same panel changes, history and panel-load
 * reports, each complete at once, and a record of what was asked of it (`calls`, `dialogs`,
 * `sheets`, `mask`) for tests of the app's own logic.
 */
export class MemoryScreen implements Screen {
  readonly calls: string[] = [];
  readonly dialogs: DialogSpec[] = [];
  readonly sheets: (readonly ActionChoice[])[] = [];
  readonly panels = new Map<string, PanelSpec>();
  mask: string | null = null;
  notice: string | null = null;
  header_visible = true;
  menu_open = false;
  current: string | null;
  private readonly history: string[] = [];
  private readonly loaded: ((id: string) => void)[] = [];
  private launched: (() => void) | null = null;
  readonly doc: Document | undefined;

  constructor(private readonly options: MemoryScreenOptions = {}) {
    this.doc = options.doc;
    this.current = options.declared?.[0] ?? "root_panel";
  }

  launch(): Promise<void> {
    this.calls.push("launch");
    if (!this.options.manual_launch) return Promise.resolve();
    return new Promise((resolve) => {
      this.launched = resolve;
    });
  }
  /** Completes a held launch, as the framework does when its first panel is up. */
  finish_launch(): void {
    this.launched?.();
  }
  on_panel_loaded(fn: (panel_id: string) => void): void {
    this.loaded.push(fn);
  }
  add_panel(spec: PanelSpec): void {
    this.panels.set(spec.id, spec);
    const doc = this.doc;
    if (!doc) return;
    doc.getElementById(spec.id)?.remove();
    const el = doc.createElement("div");
    el.className = "tvl_panel";
    el.id = spec.id;
    el.append(...(spec.header ? [spec.header] : []), spec.content);
    doc.body.append(el);
  }
  remove_panel(id: string): void {
    this.calls.push(`remove_panel ${id}`);
    this.panels.delete(id);
    this.doc?.getElementById(id)?.remove();
    for (let i = this.history.indexOf(id); i >= 0; i = this.history.indexOf(id)) this.history.splice(i, 1);
  }
  has_panel(id: string): boolean {
    const declared = this.options.declared;
    return this.panels.has(id) || (declared === undefined ? false : declared.includes(id));
  }
  show_panel(id: string): void {
    this.calls.push(`show_panel ${id}`);
    this.menu_open = false;
    if (this.current === id) return;
    if (this.options.declared !== undefined && !this.has_panel(id)) return;
    if (this.current !== null) this.history.push(this.current);
    this.change_to(id);
  }
  go_back(): void {
    this.calls.push("go_back");
    this.menu_open = false;
    const previous = this.history.pop();
    if (previous !== undefined) this.change_to(previous);
  }
  current_panel(): string | null {
    return this.current;
  }
  set_header_visible(visible: boolean): void {
    this.header_visible = visible;
    this.calls.push(`header ${visible ? "shown" : "hidden"}`);
  }
  set_back_label(text: string): void {
    this.calls.push(`back_label "${text}"`);
  }
  set_side_menu_heading(text: string): void {
    this.calls.push(`side_menu_heading "${text}"`);
  }
  toggle_side_menu(open?: boolean): void {
    this.menu_open = open ?? !this.menu_open;
  }
  scroll_to_top(panel_id: string): void {
    this.calls.push(`scroll_to_top ${panel_id}`);
  }
  show_mask(message: string, second_line?: string): void {
    this.mask = second_line ? `${message} / ${second_line}` : message;
    this.calls.push(`mask ${this.mask}`);
  }
  hide_mask(): void {
    this.mask = null;
    this.calls.push("mask hidden");
  }
  show_notice(message: string, second_line?: string): void {
    this.notice = second_line ? `${message} / ${second_line}` : message;
    this.calls.push(`notice ${this.notice}`);
  }
  hide_notice(): void {
    this.notice = null;
    this.calls.push("notice hidden");
  }
  dialog(spec: DialogSpec): void {
    this.dialogs.push(spec);
  }
  action_sheet(choices: readonly ActionChoice[]): void {
    this.sheets.push(choices);
  }
  element(id: string): HTMLElement | null {
    return this.doc?.getElementById(id) ?? null;
  }
  /** The layers features added, in order. */
  readonly layers: ScreenLayer[] = [];

  add_layer(layer: ScreenLayer): () => void {
    this.layers.push(layer);
    this.doc?.body.append(layer.el);
    return () => {};
  }

  panel_header(panel_id: string): HTMLElement | null {
    return this.doc?.getElementById(panel_id)?.querySelector("header") ?? null;
  }

  private change_to(id: string): void {
    this.current = id;
    for (const fn of this.loaded) fn(id);
  }
}
