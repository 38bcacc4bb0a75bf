import { focusable, wrap_tab } from "../dom/focus-wrap";
import type { ScreenLayer } from "../screen";

/** Something that, while open, covers the rest of the app: the dialog, the mask, a sheet, the side menu. */
export type Layer = ScreenLayer;

const usable = focusable;

/**
 * Keeps keyboard and screen-reader focus on the topmost open layer: every other child of the app is
 * made `inert` (so Tab cannot reach what lies behind, and assistive technology does not read it),
 * focus moves into the layer as it comes on top and goes back to where it was once every layer has
 * closed. Escape dismisses the top layer. Layers are given topmost first.
 *
 * The `large` children (the panels, holding lists of hundreds of entries) are covered without
 * `inert`, whose every change restyles all they hold (as would any inherited style, such as
 * `pointer-events`): they are hidden from assistive technology (`aria-hidden`), every layer lies
 * over the whole screen and takes the pointer itself, and focus that lands in one while a layer
 * is open (Tab from the browser's own controls, a script) goes to the top layer.
 */
export class ModalLayers {
  private top_layer: Layer | null = null;
  private focus_before: HTMLElement | null = null;
  private readonly layers: Layer[];

  constructor(
    private readonly app: HTMLElement,
    layers: readonly Layer[],
    private readonly large: readonly HTMLElement[] = [],
  ) {
    this.layers = [...layers];
    app.ownerDocument.addEventListener("focusin", (event) => {
      const top = this.top();
      const target = event.target;
      if (top === null || !(target instanceof Node)) return;
      if (this.large.some((el) => el.contains(target))) top.initial_focus().focus({ preventScroll: true });
    });
  }

  /** Adds a layer that stands below the first `above` layers (topmost first) and above the rest. */
  add(layer: Layer, above: number): void {
    this.layers.splice(above, 0, layer);
    this.refresh();
  }

  top(): Layer | null {
    return this.layers.find((l) => l.is_open()) ?? null;
  }

  /** Called after any layer opened or closed. */
  refresh(): void {
    const top = this.top();
    const doc = this.app.ownerDocument;
    // Read before anything turns inert: what had the focus when the first layer opened.
    const active = doc.activeElement;
    if (this.top_layer === null && top !== null)
      this.focus_before = usable(active) && active !== doc.body ? active : null;
    for (const child of Array.from(this.app.children)) {
      const layer = this.layers.find((l) => l.el === child);
      const keep = layer
        ? layer === top
        : top === null || (top.companions?.includes(child as HTMLElement) ?? false);
      if (this.large.includes(child as HTMLElement)) cover(child, !keep);
      else child.toggleAttribute("inert", !keep);
    }
    const was = this.top_layer;
    this.top_layer = top;
    if (top === was) return;
    if (top !== null) {
      if (!top.el.contains(doc.activeElement)) top.initial_focus().focus({ preventScroll: true });
      return;
    }
    const before = this.focus_before;
    this.focus_before = null;
    const now = doc.activeElement;
    const lost = !usable(now) || now === doc.body || this.layers.some((l) => l.el.contains(now));
    if (lost && usable(before)) before.focus({ preventScroll: true });
  }

  /**
   * Tab on the top layer's last control (Shift+Tab on its first) goes round to the other end, so the
   * focus never leaves the layer, not even for the browser's own controls once; true when it moved
   * the focus (the key's own move is then to be cancelled).
   */
  tab(backwards: boolean): boolean {
    const top = this.top();
    if (!top?.el.isConnected) return false;
    return wrap_tab(top.el, backwards);
  }

  /** Escape: dismisses the top layer; true when it did. */
  escape(): boolean {
    const top = this.top();
    if (!top?.dismiss) return false;
    top.dismiss();
    return true;
  }
}

/** Covers or uncovers a large part of the app: one attribute that no style reads. */
function cover(el: Element, on: boolean): void {
  if ((el.getAttribute("aria-hidden") === "true") === on) return;
  if (on) el.setAttribute("aria-hidden", "true");
  else el.removeAttribute("aria-hidden");
}
