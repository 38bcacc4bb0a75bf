const TAB_STOPS = "a[href], button, input, select, textarea, [tabindex]";

/** Whether `el` can take the focus: in the page, focusable, not under anything hidden or inert. */
export function focusable(el: Element | null): el is HTMLElement {
  if (!el?.isConnected) return false;
  return "focus" in el && el.closest("[hidden], [inert]") === null;
}

/**
 * Tab on the last control of `container` (Shift+Tab on its first, or either key from outside it)
 * goes round to the other end, so the focus never leaves a modal layer, not even once for the
 * browser's own controls. True when it moved the focus: the key's own move is then to be cancelled.
 * A container without controls takes the focus itself.
 */
export function wrap_tab(container: HTMLElement, backwards: boolean): boolean {
  const stops = Array.from(container.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (el) => el.tabIndex >= 0 && focusable(el),
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    container.focus({ preventScroll: true });
    return true;
  }
  const active = container.ownerDocument.activeElement;
  const inside = active !== null && container.contains(active);
  const target = !inside
    ? first
    : backwards
      ? active === first
        ? last
        : null
      : active === last
        ? first
        : null;
  if (target === null) return false;
  target.focus({ preventScroll: true });
  return true;
}
