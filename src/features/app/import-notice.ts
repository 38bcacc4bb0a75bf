import type { ImportProgress } from "../../data/import-progress";
import { ImportProgressBar } from "./import-progress-bar";

/**
 * The first import's status once the app is open on the rooms: the same messages and progress
 * bar as on the splash, in a box over the foot of the screen that takes no taps and covers no
 * control, so the app stays usable while the other tables come in.
 */
export class ImportNotice {
  private readonly el: HTMLElement;
  private readonly line: HTMLElement;
  private readonly bar: ImportProgressBar;

  constructor(doc: Document) {
    this.el = doc.createElement("div");
    this.el.id = "tvl_import_notice";
    this.el.className = "tvl_floating_notice";
    this.el.hidden = true;
    this.line = doc.createElement("div");
    this.line.id = "tvl_import_notice_text";
    this.line.setAttribute("role", "status");
    this.line.setAttribute("aria-live", "polite");
    const bar_el = doc.createElement("div");
    bar_el.className = "tvl_import_progress";
    bar_el.setAttribute("role", "progressbar");
    bar_el.setAttribute("aria-label", "Import progress");
    bar_el.setAttribute("aria-valuemin", "0");
    bar_el.setAttribute("aria-valuemax", "100");
    bar_el.hidden = true;
    this.bar = new ImportProgressBar(bar_el);
    this.el.append(this.line, bar_el);
  }

  /** Puts the box into the page (hidden until `open`). */
  attach(parent: HTMLElement): void {
    parent.append(this.el);
  }

  text(message: string): void {
    this.line.textContent = message;
  }

  progress(p: ImportProgress): void {
    this.bar.show(p);
  }

  open(): void {
    this.el.hidden = false;
  }

  close(): void {
    this.el.hidden = true;
  }
}
