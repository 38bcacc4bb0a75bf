/** A child accepted by `h` and `replace_content`: strings and numbers become text nodes; empty values are skipped. */
export type Child = Node | string | number | null | undefined | false | readonly Child[];

/** Attribute values: `true` sets an empty attribute; `false`, `null` and `undefined` leave it out. */
export type Attrs = Readonly<Record<string, string | number | boolean | null | undefined>>;

const URL_ATTRS = new Set(["href", "src", "action", "formaction", "xlink:href", "poster"]);
const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** True for a relative URL or one whose scheme is http, https, mailto or tel. */
export function is_safe_url(value: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(value)?.[1];
  return scheme === undefined || SAFE_SCHEMES.has(scheme.toLowerCase());
}

/** Turns children into nodes of `doc`, flattening arrays and skipping empty values. */
export function to_nodes(doc: Document, children: readonly Child[]): Node[] {
  const out: Node[] = [];
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) out.push(...to_nodes(doc, child));
    else if (typeof child === "string" || typeof child === "number")
      out.push(doc.createTextNode(String(child)));
    else out.push(child as Node);
  }
  return out;
}

function set_attrs(el: Element, attrs: Attrs): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false || value === null || value === undefined) continue;
    // Handlers go through on_tap/on_key_up; an inline handler attribute would run text as code.
    if (/^on/i.test(name)) throw new Error(`h: event handler attribute "${name}" is not allowed`);
    const text = value === true ? "" : String(value);
    if (URL_ATTRS.has(name.toLowerCase()) && !is_safe_url(text)) {
      throw new Error(`h: unsafe URL in "${name}": ${text}`);
    }
    el.setAttribute(name, text);
  }
}

function is_attrs(value: unknown): value is Attrs {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !("nodeType" in value);
}

/** `h` bound to one document (the screen framework builds into the document it was given). */
export function make_h(doc: Document) {
  function bound<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    attrs?: Attrs | Child,
    ...children: Child[]
  ): HTMLElementTagNameMap[K];
  function bound(tag: string, attrs?: Attrs | Child, ...children: Child[]): HTMLElement;
  function bound(tag: string, attrs?: Attrs | Child, ...children: Child[]): HTMLElement {
    const el = doc.createElement(tag);
    if (is_attrs(attrs)) set_attrs(el, attrs);
    else children.unshift(attrs as Child);
    el.append(...to_nodes(doc, children));
    return el;
  }
  return bound;
}

/**
 * Builds an element of the global document. Attributes are set with setAttribute (`class` included);
 * string children become text nodes, so data is never parsed as markup. The attributes may be left
 * out (`h("p", "text")`). Throws on inline event handler attributes and on URLs whose scheme is not
 * http, https, mailto or tel.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs | Child,
  ...children: Child[]
): HTMLElementTagNameMap[K];
export function h(tag: string, attrs?: Attrs | Child, ...children: Child[]): HTMLElement;
export function h(tag: string, attrs?: Attrs | Child, ...children: Child[]): HTMLElement {
  return make_h(document)(tag, attrs, ...children);
}
