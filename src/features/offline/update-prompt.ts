import type { AppUpdates } from "../../platform/app-update";
import { on_tap } from "../../platform/dom/events";
import { make_h } from "../../platform/dom/h";

export const UPDATE_READY_TEXT = "A new version is ready";

/** Tells the user a new version is ready, with "Reload" to take it: "A new version is ready · Reload". */
export function show_update_prompt(doc: Document, updates: AppUpdates): void {
  updates.on_ready(() => {
    if (doc.getElementById("tvl_update_prompt")) return;
    const h = make_h(doc);
    const reload = h("button", { type: "button", id: "tvl_update_reload" }, "Reload");
    on_tap(reload, () => updates.apply());
    doc.body.append(
      h(
        "div",
        { id: "tvl_update_prompt", class: "tvl_notice_bar", role: "status" },
        h("span", {}, UPDATE_READY_TEXT, h("span", { "aria-hidden": "true" }, " · ")),
        reload,
      ),
    );
  });
}
