import { build_chrome, find_chrome } from "./chrome";

function own_child(el: HTMLElement, selector: string): HTMLElement | null {
  for (const child of Array.from(el.children)) if (child.matches(selector)) return child as HTMLElement;
  return null;
}

/**
 * Shows one panel the page declares as the current one, its header in the header bar and its
 * footer in the footer bar, the splash hidden, before the framework itself has loaded: the page's
 * first script draws into it while the app's code is still on its way. The framework's launch
 * takes over these bars and this panel as they stand (`find_chrome`, headers found by their
 * `data-panel`). False, with nothing touched, when the page lacks the panel.
 */
export function show_early_panel(doc: Document, panel_id: string): boolean {
  const app = doc.getElementById("tvl_app");
  const container = doc.getElementById("tvl_panels");
  const panel = doc.getElementById(panel_id);
  if (!app || !container || !panel || panel.parentElement !== container) return false;
  const chrome = find_chrome(doc) ?? build_chrome(doc);
  app.prepend(chrome.header_bar);
  container.after(chrome.footer_bar);
  const header = own_child(panel, ".tvl_panel_header");
  if (header) {
    header.dataset["panel"] = panel_id;
    chrome.header_slot.append(header);
  }
  const footer = own_child(panel, ".tvl_panel_footer");
  if (footer) {
    footer.dataset["panel"] = panel_id;
    chrome.footer_bar.append(footer);
    chrome.footer_bar.hidden = false;
  }
  chrome.header_bar.hidden = false;
  panel.classList.add("tvl_current");
  app.classList.add("tvl_launched");
  // Hidden, not removed, until the framework's launch removes it: `hide_early_panel` may need it back.
  const splash = doc.getElementById("tvl_splash_image");
  if (splash) splash.hidden = true;
  return true;
}

/**
 * Takes the early panel's app out of sight again and brings the splash back, as the page stood
 * before (the bars stay, for the framework to take over); for a tab that may not show it after all.
 */
export function hide_early_panel(doc: Document): void {
  doc.getElementById("tvl_app")?.classList.remove("tvl_launched");
  const splash = doc.getElementById("tvl_splash_image");
  if (splash) splash.hidden = false;
}
