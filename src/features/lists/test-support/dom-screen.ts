import { RecordingScreen } from "../../../app/test-support/recording-screen";
import { make_h } from "../../../platform/dom";
import type { PanelSpec } from "../../../platform/screen";

/**
 * A recording screen whose panels live in a real document: each added panel is a `div` with the
 * panel's id holding its header and content, so lookups by id and selector work as in the app.
 */
export class DomScreen extends RecordingScreen {
  constructor(readonly doc: Document = document) {
    super();
  }

  /** Declares a fixed panel with a title heading and an empty list element, as the page does. */
  declare_listing(panel_id: string, list_id: string, title = "Poker Rooms"): void {
    const h = make_h(this.doc);
    const header = h(
      "header",
      { class: "tvl_panel_header" },
      h("h1", { class: "main_listing_title" }, title),
    );
    this.add_panel({ id: panel_id, title, header, content: h("ul", { id: list_id }) });
  }

  override add_panel(spec: PanelSpec): void {
    super.add_panel(spec);
    this.doc.getElementById(spec.id)?.remove();
    const h = make_h(this.doc);
    this.doc.body.append(h("div", { class: "tvl_panel", id: spec.id }, spec.header ?? null, spec.content));
  }

  override remove_panel(id: string): void {
    super.remove_panel(id);
    this.doc.getElementById(id)?.remove();
  }

  override element(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  override panel_header(panel_id: string): HTMLElement | null {
    return this.doc.getElementById(panel_id)?.querySelector("header") ?? null;
  }
}
