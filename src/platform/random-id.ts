/**
 * A fresh random id: 32 hex digits (128 bits) from the platform's cryptographic source, which
 * pages served over plain HTTP have too (unlike `crypto.randomUUID`).
 */
export function random_id(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
