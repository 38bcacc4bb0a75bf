/*
 * Checks the kind registry against the shared kind facts and against the index page, whose
 * elements the listings name by id. The page is loaded once and only read, so the tests need no
 * order and no reset between them. The page cases are generated from `KIND_LIST`, so a kind added
 * there is covered without new test code. They matter because the code that binds the Sort and
 * Filter buttons silently skips an id it cannot find.
 */
import { describe, expect, it } from "vitest";
import { KIND_FACTS, KINDS, STARRABLE_KINDS } from "../../../shared/kinds";
import { load_index } from "../screens/test-support/load-index";
import { HOME_KIND, KIND_DEFS, KIND_LIST, kind_def_of } from "./registry";

const doc = load_index();

describe("the kind registry", () => {
  it("declares every kind once, under its own type word, with the shared facts", () => {
    // Order counts as well as membership, since `toEqual` compares arrays position by position.
    expect(KIND_LIST.map((def) => def.type)).toEqual([...KINDS]);
    for (const kind of KINDS) {
      expect(KIND_DEFS[kind].type).toBe(kind);
      expect(KIND_DEFS[kind]).toMatchObject(KIND_FACTS[kind]);
    }
    // Exactly one kind may be flagged as home, and it must be the one whose list `MainLists` hands
    // out as the room list.
    expect(KIND_LIST.filter((def) => def.home).map((def) => def.type)).toEqual([HOME_KIND]);
    // A kind a player can star names its favourites.
    for (const kind of STARRABLE_KINDS) expect(KIND_DEFS[kind].favourite_title).toBeTypeOf("function");
    expect(kind_def_of("venue")).toBeUndefined();
    // Plain objects inherit "constructor", so a bare property lookup by that word would find a
    // function instead of undefined.
    expect(kind_def_of("constructor")).toBeUndefined();
  });

  it.each(KIND_LIST.map((def) => ({ type: def.type, listing: def.listing })))(
    "finds the $type listing's panel, list, Sort button, menu entry and ad zone in the page",
    ({ listing }) => {
      const panel = doc.getElementById(listing.panel_id);
      expect(panel?.classList.contains("tvl_panel")).toBe(true);
      expect(panel?.querySelector(`#${listing.list_id}`)?.tagName).toBe("UL");
      expect(panel?.querySelector(`#${listing.sort_button_id}`)?.textContent).toBe("Sort");
      expect(doc.querySelector(`#sidenav_menu #${listing.menu_id}`)).not.toBeNull();
      // The page alone declares the zone: a whole number in the listing's footer.
      const zone = doc.getElementById(`${listing.panel_id}_footer`)?.querySelector(".ad_zone");
      expect(Number.isInteger(Number(zone?.getAttribute("data-ad_zone_id") ?? ""))).toBe(true);
    },
  );

  it.each(KIND_LIST.filter((def) => def.filtering).map((def) => ({ type: def.type, def })))(
    "finds the $type listing's Filter button beside its Sort button and its filter bar before its list",
    ({ def }) => {
      const { listing, filtering } = def;
      const button = doc.getElementById(filtering!.button_id);
      expect(button?.textContent).toBe("Filter");
      // The sibling checks demand direct neighbours: an element placed between the two buttons, or
      // between bar and list, fails the case.
      expect(button?.previousElementSibling?.id).toBe(listing.sort_button_id);
      expect(doc.getElementById(filtering!.bar_id)?.nextElementSibling?.id).toBe(listing.list_id);
    },
  );

  it("gives each listing its own element ids", () => {
    const ids = KIND_LIST.flatMap(({ listing }) => [
      listing.panel_id,
      listing.list_id,
      listing.sort_button_id,
      listing.menu_id,
    ]);
    // A Set drops duplicates, so the sizes differ as soon as any two of the collected ids are
    // equal, even within one listing.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
