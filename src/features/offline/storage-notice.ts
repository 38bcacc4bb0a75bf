import { on_tap } from "../../platform/dom/events";
import { make_h } from "../../platform/dom/h";

export const MEMORY_ONLY_TEXT =
  "This browser window won't keep Tavlo's data (private browsing or storage turned off), so Tavlo loads it again each time it opens.";

/** Says, once per launch, that nothing will be kept; "OK" takes the note away. */
export function show_memory_only_notice(doc: Document): void {
  if (doc.getElementById("tvl_storage_notice")) return;
  const h = make_h(doc);
  const ok = h("button", { type: "button" }, "OK");
  const bar = h(
    "div",
    { id: "tvl_storage_notice", class: "tvl_notice_bar", role: "status" },
    h("span", {}, MEMORY_ONLY_TEXT),
    ok,
  );
  on_tap(ok, () => bar.remove());
  doc.body.append(bar);
}
