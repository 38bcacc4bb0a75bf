import type { ClientSettings } from "../../../shared/shipped-settings";
import { render_about } from "./about";
import { render_legal_document } from "./legal/legal-document";
import { license_agreement } from "./legal/license-agreement";
import { privacy_policy } from "./legal/privacy-policy";

/**
 * Fills the fixed screens whose text depends on the product's settings: About, the privacy
 * policy (`#privacy_policy_text`) and the licence (`#license_text`). Call once, before launch.
 */
export function render_fixed_screens(settings: ClientSettings, doc: Document = document): void {
  render_about(settings, doc);
  render_legal_document(doc, required(doc, "privacy_policy_text"), privacy_policy(settings.privacy_email));
  render_legal_document(doc, required(doc, "license_text"), license_agreement(settings.support_email));
}

function required(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id);
  if (el === null) throw new Error(`#${id} is missing from the page`);
  return el;
}
