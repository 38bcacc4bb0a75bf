// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ImportProgressBar, progress_text } from "./import-progress-bar";

/**
 * Binary megabytes, matching the divisor in `megabytes`, so 2.5 * MB reads back as exactly 2.5.
 */
const MB = 1024 * 1024;

describe("import progress bar", () => {
  it("shows the share done as its value and says files and megabytes", () => {
    const el = document.createElement("div");
    el.hidden = true;
    const bar = new ImportProgressBar(el);
    // The fraction sets the bar: Math.round(0.254 * 100) is 25, which goes to both aria-valuenow
    // and the fill's width.
    bar.show({ files_done: 3, files_total: 12, bytes_done: 2.5 * MB, bytes_total: 10 * MB, fraction: 0.254 });
    expect(el.hidden).toBe(false);
    expect(el.getAttribute("aria-valuenow")).toBe("25");
    expect(el.getAttribute("aria-valuetext")).toBe("3 of 12 files, 2.5 of 10.0 MB");
    // The div began empty, so this fill is the child the constructor appended.
    expect(el.querySelector<HTMLElement>(".tvl_import_progress_fill")?.style.width).toBe("25%");
  });

  it("names only the files while the sizes are unknown", () => {
    // A bytes_total of 0 drops the megabyte part.
    expect(
      progress_text({ files_done: 1, files_total: 4, bytes_done: 0, bytes_total: 0, fraction: 0.25 }),
    ).toBe("1 of 4 files");
  });
});
