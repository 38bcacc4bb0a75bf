/**
 * Links built from settings or other outside text. A value that is not a plain address (or
 * not an http/https URL) is shown as text without a link, so nothing can smuggle in a
 * `javascript:` URL or extra mailto headers.
 */

import { web_url } from "../../kernel/web-url";

const MAIL_ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** True for a bare e-mail address that is safe to put after "mailto:". */
export function is_plain_mail_address(address: string): boolean {
  return MAIL_ADDRESS.test(address);
}

/** A mailto link showing the address, or a text span when the address is not plain. */
export function mail_link(doc: Document, address: string): HTMLElement {
  if (!is_plain_mail_address(address)) return text_span(doc, address);
  const a = doc.createElement("a");
  a.href = `mailto:${address}`;
  a.textContent = address;
  return a;
}

/** A link opening outside the app, showing `label` (the URL itself by default). */
export function web_link(doc: Document, href: string, label: string = href): HTMLElement {
  const url = web_url(href);
  if (url === null) return text_span(doc, label);
  const a = doc.createElement("a");
  a.href = url.href;
  a.target = "_blank";
  a.rel = "noopener noreferrer";
  a.textContent = label;
  return a;
}

function text_span(doc: Document, text: string): HTMLElement {
  const span = doc.createElement("span");
  span.textContent = text;
  return span;
}
