import type { ClientSettings } from "../../../shared/shipped-settings";
import { append_inlines } from "./legal/legal-document";
import { place_data_credit } from "./place-data-credit";
import { mail_link, web_link } from "./safe-links";

type AboutSettings = Pick<ClientSettings, "support_email" | "web_address" | "legal_notice">;

/**
 * Fills the About panel's contact, web and legal lines from the settings (as text; links only for
 * a plain e-mail address and an http/https URL) and adds the place-data credit. Idempotent.
 * Throws when the page lacks one of the About spans.
 */
export function render_about(settings: AboutSettings, doc: Document = document): void {
  slot(doc, "about_support_email").replaceChildren(mail_link(doc, settings.support_email));
  slot(doc, "about_web_address").replaceChildren(web_link(doc, settings.web_address));
  slot(doc, "about_legal_notice").textContent = settings.legal_notice;
  const credit = slot(doc, "about_place_data_credit");
  credit.replaceChildren();
  append_inlines(doc, credit, place_data_credit);
}

function slot(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id);
  if (el === null) throw new Error(`#${id} is missing from the About panel`);
  return el;
}
