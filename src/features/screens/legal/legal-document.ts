import { mail_link, web_link } from "../safe-links";

/** A piece of running text: plain text, a mail link, or a web link. */
export type Inline = string | { readonly mail: string } | { readonly href: string; readonly text: string };

export type Block = { readonly p: readonly Inline[] } | { readonly list: readonly (readonly Inline[])[] };

export interface LegalSection {
  readonly heading: string;
  readonly blocks: readonly Block[];
}

/** A long legal text: a lead-in (revision note, introduction) then headed sections. */
export interface LegalDocument {
  readonly lead: readonly Block[];
  readonly sections: readonly LegalSection[];
}

/** Appends the inlines to `parent` as text nodes and safe links. */
export function append_inlines(doc: Document, parent: Node, inlines: readonly Inline[]): void {
  for (const part of inlines) {
    if (typeof part === "string") parent.appendChild(doc.createTextNode(part));
    else if ("mail" in part) parent.appendChild(mail_link(doc, part.mail));
    else parent.appendChild(web_link(doc, part.href, part.text));
  }
}

function render_block(doc: Document, block: Block): HTMLElement {
  if ("p" in block) {
    const p = doc.createElement("p");
    append_inlines(doc, p, block.p);
    return p;
  }
  const ul = doc.createElement("ul");
  for (const item of block.list) {
    const li = doc.createElement("li");
    append_inlines(doc, li, item);
    ul.appendChild(li);
  }
  return ul;
}

/** Replaces the content of `container` with the document: headings as h2, then p and ul. */
export function render_legal_document(doc: Document, container: HTMLElement, text: LegalDocument): void {
  container.replaceChildren();
  for (const block of text.lead) container.appendChild(render_block(doc, block));
  for (const section of text.sections) {
    const h = doc.createElement("h2");
    h.textContent = section.heading;
    container.appendChild(h);
    for (const block of section.blocks) container.appendChild(render_block(doc, block));
  }
}
