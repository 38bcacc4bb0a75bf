/*
 * Implements the screen by keeping state in plain fields and writing many of the requests as text
 * lines into one ordered list, so a test can check both what was asked and in which order. Nothing
 * is drawn and no element exists. Panel specs and dialogs are kept apart, as whole objects.
 */
import type { ActionChoice, DialogSpec, PanelSpec, Screen } from "../../platform/screen";

/** A Screen that records what the app asked of it, for tests of the app's own logic. */
export class RecordingScreen implements Screen {
  readonly calls: string[] = [];
  readonly dialogs: DialogSpec[] = [];
  readonly panels = new Map<string, PanelSpec>();
  mask: string | null = null;
  notice: string | null = null;
  header_visible = true;
  current: string | null = "root_panel";
  private loaded: ((id: string) => void)[] = [];
  private launched: (() => void) | null = null;

  launch(): Promise<void> {
    this.calls.push("launch");
    // Stays pending until finish_launch calls the kept resolver; without a launch under way that
    // call does nothing.
    return new Promise((resolve) => {
      this.launched = resolve;
    });
  }
  /** Completes a pending launch, as the framework does when its first panel is up. */
  finish_launch(): void {
    this.launched?.();
  }
  on_panel_loaded(fn: (panel_id: string) => void): void {
    this.loaded.push(fn);
  }
  add_panel(spec: PanelSpec): void {
    this.panels.set(spec.id, spec);
  }
  remove_panel(id: string): void {
    this.panels.delete(id);
    this.calls.push(`remove_panel ${id}`);
  }
  has_panel(id: string): boolean {
    return this.panels.has(id);
  }
  show_panel(id: string): void {
    this.calls.push(`show_panel ${id}`);
    // The request is recorded even for the panel already current, but the load callbacks run only
    // on a change: show_panel("root_panel") on a new instance adds one line and calls nobody.
    if (this.current === id) return;
    this.current = id;
    for (const fn of this.loaded) fn(id);
  }
  go_back(): void {
    // Only recorded: the current panel stays as it was.
    this.calls.push("go_back");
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
  toggle_side_menu(): void {}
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
  show_notice(message: string): void {
    this.notice = message;
    this.calls.push(`notice ${message}`);
  }
  hide_notice(): void {
    this.notice = null;
    this.calls.push("notice hidden");
  }
  dialog(spec: DialogSpec): void {
    this.dialogs.push(spec);
  }
  action_sheet(_choices: readonly ActionChoice[]): void {}
  /**
   * With null here, code that draws into an element takes its path for a missing one.
   */
  element(_id: string): HTMLElement | null {
    return null;
  }
  panel_header(_panel_id: string): HTMLElement | null {
    return null;
  }
}
