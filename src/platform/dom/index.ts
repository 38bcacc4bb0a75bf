export { hide_element, replace_content, show_element } from "./content";
export { on_key_up, on_tap } from "./events";
export { focusable, wrap_tab } from "./focus-wrap";
export { type Attrs, type Child, h, make_h } from "./h";
