import type { ImportProgress } from "../../data/import-progress";
import { ImportProgressBar } from "../app/import-progress-bar";

/**
 * What a listing shows in place of its list while its table is still importing: "Loading
 * tournaments…" and how far that table has come. It stands just before the list element, which
 * stays the list's own; `close` takes it away as the table arrives.
 */
export class ListingWait {
  private readonly el: HTMLElement;
  private readonly bar: ImportProgressBar;

  constructor(list_el: HTMLElement, words: string) {
    const doc = list_el.ownerDocument;
    this.el = doc.createElement("div");
    this.el.className = "tvl_listing_wait";
    this.el.setAttribute("role", "status");
    const line = doc.createElement("div");
    line.className = "tvl_listing_wait_text";
    line.textContent = `Loading ${words}…`;
    const bar_el = doc.createElement("div");
    bar_el.className = "tvl_import_progress";
    bar_el.setAttribute("role", "progressbar");
    bar_el.setAttribute("aria-label", `Loading ${words}`);
    bar_el.setAttribute("aria-valuemin", "0");
    bar_el.setAttribute("aria-valuemax", "100");
    bar_el.hidden = true;
    this.bar = new ImportProgressBar(bar_el);
    this.el.append(line, bar_el);
    list_el.before(this.el);
  }

  show(progress: ImportProgress): void {
    this.bar.show(progress);
  }

  close(): void {
    this.el.remove();
  }
}

/** The words a listing's loading line uses for its records: its name ("cash_games" → "cash games"). */
export function listing_words(listing_name: string): string {
  return listing_name.replaceAll("_", " ");
}
