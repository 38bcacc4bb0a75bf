import type { ImportProgress } from "../../data/import-progress";

const MB = 1024 * 1024;

function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(1);
}

/** What the bar says to a screen reader: "4 of 12 files, 3.1 of 9.2 MB". */
export function progress_text(p: ImportProgress): string {
  const files = `${p.files_done} of ${p.files_total} files`;
  return p.bytes_total > 0 ? `${files}, ${megabytes(p.bytes_done)} of ${megabytes(p.bytes_total)} MB` : files;
}

/**
 * The first import's progress bar under the splash's status line (`#import_progress`, a
 * `role="progressbar"` from 0 to 100): hidden until the import reports, then filled to the share
 * of the data set done.
 */
export class ImportProgressBar {
  private readonly fill: HTMLElement;

  constructor(private readonly el: HTMLElement) {
    this.fill =
      el.querySelector<HTMLElement>(".tvl_import_progress_fill") ??
      el.appendChild(el.ownerDocument.createElement("div"));
    this.fill.classList.add("tvl_import_progress_fill");
  }

  show(p: ImportProgress): void {
    const percent = Math.max(0, Math.min(100, Math.round(p.fraction * 100)));
    this.el.setAttribute("aria-valuenow", String(percent));
    this.el.setAttribute("aria-valuetext", progress_text(p));
    this.fill.style.width = `${percent}%`;
    this.el.hidden = false;
  }
}
