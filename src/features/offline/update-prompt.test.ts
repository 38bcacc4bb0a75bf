import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { show_update_prompt } from "./update-prompt";

describe("the update prompt", () => {
  it("appears once a new version is ready, once, and Reload applies it", () => {
    const doc = new Window().document as unknown as Document;
    const ready: (() => void)[] = [];
    let applied = 0;
    show_update_prompt(doc, { on_ready: (fn) => ready.push(fn), apply: () => applied++ });
    expect(doc.getElementById("tvl_update_prompt")).toBeNull();
    ready[0]?.();
    // The second signal finds the prompt by its id and adds nothing.
    ready[0]?.();
    const prompt = doc.querySelectorAll("#tvl_update_prompt");
    expect(prompt).toHaveLength(1);
    expect(prompt[0]?.textContent).toBe("A new version is ready · Reload");
    doc.querySelector<HTMLElement>("#tvl_update_reload")?.click();
    expect(applied).toBe(1);
  });
});
