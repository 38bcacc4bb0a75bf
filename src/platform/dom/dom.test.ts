// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { h } from "./h";
import { hide_element, on_key_up, on_tap, replace_content, show_element } from "./index";

describe("h", () => {
  it("sets attributes and turns strings into text, never markup", () => {
    // The number 7 is stored as the text "7". The string child becomes a text node, so no b
    // element exists and textContent shows the tags literally, followed by the 3.
    const el = h("a", { class: "x y", href: "https://example.test/", "data-id": 7 }, "<b>bold</b>", 3);
    expect(el.className).toBe("x y");
    expect(el.getAttribute("data-id")).toBe("7");
    expect(el.querySelector("b")).toBeNull();
    expect(el.textContent).toBe("<b>bold</b>3");
  });

  it("flattens arrays, skips empty children and boolean-false attributes, takes children without attrs", () => {
    const el = h(
      "ul",
      { hidden: false, "aria-busy": true },
      [h("li", "a"), null, [h("li", "b"), false]],
      undefined,
    );
    // A boolean attribute counts by its presence, so writing hidden="false" would still hide the
    // element; false has to leave it out.
    expect(el.hasAttribute("hidden")).toBe(false);
    expect(el.getAttribute("aria-busy")).toBe("");
    expect(Array.from(el.children, (c) => c.textContent)).toEqual(["a", "b"]);
    // A string is not an attributes object, so h puts it back in front of the other children. The
    // node in the next check is told apart by its nodeType property.
    expect(h("p", "only text").textContent).toBe("only text");
    expect(h("div", h("span", "x")).firstElementChild?.tagName).toBe("SPAN");
  });

  // The third row needs both the skipping of leading blanks and the lower-casing of the scheme: "
  // JavaScript:" is looked up as "javascript:".
  it.each([
    { attrs: { onclick: "alert(1)" }, message: /event handler/ },
    { attrs: { href: "javascript:alert(1)" }, message: /unsafe URL/ },
    { attrs: { src: " JavaScript:alert(1)" }, message: /unsafe URL/ },
    { attrs: { href: "data:text/html,x" }, message: /unsafe URL/ },
  ])("refuses $attrs", ({ attrs, message }) => {
    expect(() => h("a", attrs)).toThrow(message);
  });

  // The first three have no scheme and pass as relative; the others pass through the list of
  // accepted schemes.
  it.each([
    "images/icon.png",
    "/db_files/a.sql",
    "#top",
    "tel:+17025550100",
    "mailto:a@b.test",
    "http://x.test",
  ])("accepts the URL %s", (href) => {
    expect(h("a", { href }).getAttribute("href")).toBe(href);
  });
});

describe("on_tap and on_key_up", () => {
  it("keeps only the latest tap handler and removes it on null", () => {
    const el = h("button");
    const first = vi.fn();
    const second = vi.fn();
    on_tap(el, first);
    on_tap(el, second);
    el.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(expect.any(Event), el);
    // null removes the listener and its registry entry, so the next click leaves the count at one.
    on_tap(el, null);
    el.click();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("keeps tap and key handlers apart, and leaves other listeners alone", () => {
    const el = h("input");
    const tap = vi.fn();
    const other = vi.fn();
    const keys: string[] = [];
    // This listener is added directly and is in neither registry, so the rebinding below cannot
    // remove it.
    el.addEventListener("keyup", other);
    on_tap(el, tap);
    on_key_up(el, () => keys.push("old"));
    on_key_up(el, (e) => keys.push(e.key));
    el.dispatchEvent(new KeyboardEvent("keyup", { key: "a" }));
    expect(keys).toEqual(["a"]);
    expect(other).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe("content helpers", () => {
  it("replace_content puts text and nodes in place of the old content", () => {
    const el = h("div", h("span", "old"));
    replace_content(el, "<i>new</i>", h("b", "x"));
    expect(el.childNodes).toHaveLength(2);
    expect(el.querySelector("i")).toBeNull();
    expect(el.textContent).toBe("<i>new</i>x");
    // Without children the element is simply emptied.
    replace_content(el);
    expect(el.childNodes).toHaveLength(0);
  });

  it("hide_element and show_element restore the earlier inline display", () => {
    const el = h("div", { style: "display: flex" });
    hide_element(el);
    // The second call must return early. If it stored the current display again, it would remember
    // "none" in place of "flex" and show_element could not bring the element back.
    hide_element(el);
    expect(el.style.display).toBe("none");
    show_element(el);
    expect(el.style.display).toBe("flex");
    // This element never went through hide_element, so clearing the hidden property is all that
    // show_element has to do.
    const marked = h("div", { hidden: true });
    show_element(marked);
    expect(marked.hidden).toBe(false);
    expect(() => {
      hide_element(null);
      show_element(null);
    }).not.toThrow();
  });
});
