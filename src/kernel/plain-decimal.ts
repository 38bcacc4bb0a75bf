/**
 * A coordinate as plain decimal digits: `String` writes numbers within a millionth of zero in
 * exponent form ("1e-7"), which the server refuses as a number.
 */
export function plain_decimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(12).replace(/\.?0+$/, "") || "0";
}
