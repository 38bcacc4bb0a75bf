/*
 * Checks plain_decimal on ordinary numbers and on ones that `String` writes with an exponent;
 * 1e-13 rounds away at twelve decimals, leaving "0".
 */
import { describe, expect, it } from "vitest";
import { plain_decimal } from "./plain-decimal";

describe("plain_decimal", () => {
  it.each([
    { n: 36.1699, text: "36.1699" },
    { n: -115.1398, text: "-115.1398" },
    { n: 0, text: "0" },
    { n: 1e-7, text: "0.0000001" },
    { n: -2.5e-9, text: "-0.0000000025" },
    { n: 1e-13, text: "0" },
  ])("writes $n as $text", ({ n, text }) => {
    expect(plain_decimal(n)).toBe(text);
    expect(plain_decimal(n)).toMatch(/^-?\d+(\.\d+)?$/);
  });
});
