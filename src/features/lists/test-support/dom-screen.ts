import { make_h } from "../../../platform/dom";
import { MemoryScreen } from "../../../platform/screen/memory-screen";

/**
 * The screen's in-memory double with its panels in a real document, so lookups by id and
 * selector work as in the app, and the page's fixed listings declared as the page declares them.
 */
export class DomScreen extends MemoryScreen {
  constructor(private readonly page: Document = document) {
    super({ doc: page });
  }

  /** Declares a fixed panel with a title heading and an empty list element, as the page does. */
  declare_listing(panel_id: string, list_id: string, title = "Poker Rooms"): void {
    const h = make_h(this.page);
    const header = h(
      "header",
      { class: "tvl_panel_header" },
      h("h1", { class: "main_listing_title" }, title),
    );
    this.add_panel({ id: panel_id, title, header, content: h("ul", { id: list_id }) });
  }
}
