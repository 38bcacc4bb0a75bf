type Handler<E extends Event> = (event: E, el: Element) => void;

const taps = new WeakMap<Element, EventListener>();
const key_ups = new WeakMap<Element, EventListener>();

function replace_listener<E extends Event>(
  registry: WeakMap<Element, EventListener>,
  type: string,
  el: Element,
  fn: Handler<E> | null,
): void {
  const old = registry.get(el);
  if (old) el.removeEventListener(type, old);
  registry.delete(el);
  if (!fn) return;
  const listener: EventListener = (event) => fn(event as E, el);
  registry.set(el, listener);
  el.addEventListener(type, listener);
}

/**
 * Makes `fn` the element's one tap handler (a tap is a `click`), replacing the handler an earlier
 * call gave it, so binding twice never runs two; `null` removes it.
 */
export function on_tap<T extends Element>(el: T, fn: ((event: MouseEvent, el: T) => void) | null): void {
  replace_listener<MouseEvent>(taps, "click", el, fn as Handler<MouseEvent> | null);
}

/** Makes `fn` the element's one key-release handler, replacing any earlier one; `null` removes it. */
export function on_key_up<T extends Element>(
  el: T,
  fn: ((event: KeyboardEvent, el: T) => void) | null,
): void {
  replace_listener<KeyboardEvent>(key_ups, "keyup", el, fn as Handler<KeyboardEvent> | null);
}
