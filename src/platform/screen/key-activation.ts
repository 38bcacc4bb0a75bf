const NATIVE = "button, a[href], input, select, textarea, summary";

/**
 * Enter and Space on an element with `role="button"` that is not a native control act as a tap on
 * it (a `click`), as they do on a native button; Space does not scroll the panel. One listener for
 * the whole app, so long lists do not carry one per entry.
 */
export function activate_role_buttons(root: HTMLElement): void {
  root.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as Element | null;
    if (target?.getAttribute("role") !== "button" || target.matches(NATIVE)) return;
    event.preventDefault();
    (target as HTMLElement).click();
  });
}
