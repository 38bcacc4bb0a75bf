/*
 * Packs a batch with `pack_batch` and reads each parameter back by its running position with
 * `param_value`, across statements with and without parameters.
 */
import { describe, expect, it } from "vitest";
import { pack_batch, param_value } from "./protocol";

describe("pack_batch", () => {
  it.each([
    { description: "ASCII texts, numbers and nulls", params: ["42", 7, null, 2.5, 'O\'Brien "Ace"', ""] },
    {
      description: "texts of two, three and four bytes a character",
      params: ["Española", "São Paulo", "₤ 5/10", "🂡 A♠", "x"],
    },
    { description: "lone surrogates, which encode as U+FFFD", params: ["a\ud800b", "\udc00", "end\ud83d"] },
  ])("gives every parameter back intact: $description", ({ params }) => {
    const batch = pack_batch([
      { sql: "INSERT INTO t VALUES (?, ?)", params: params.slice(0, 2) },
      { sql: "SELECT 1" },
      { sql: "INSERT INTO u VALUES (?)", params: params.slice(2) },
      { sql: "INSERT INTO t VALUES (?, ?)", params: ["tail", 1] },
    ]);
    const all = [...params, "tail", 1];
    // A lone surrogate does not survive UTF-8, so the expected text takes the same round trip.
    const expected = all.map((v) =>
      typeof v === "string" ? new TextDecoder().decode(new TextEncoder().encode(v)) : v,
    );
    expect(all.map((_, p) => param_value(batch, p))).toEqual(expected);
    expect(batch.texts).toEqual(["INSERT INTO t VALUES (?, ?)", "SELECT 1", "INSERT INTO u VALUES (?)"]);
    // Pairs of text index and parameter count: the last statement reuses index 0, and six `params`
    // leave four for the third.
    expect(Array.from(batch.shape)).toEqual([0, 2, 1, 0, 2, params.length - 2, 0, 2]);
  });
});
