/**
 * The text of a schedule file, which must be UTF-8 (with or without a byte-order mark). A file in
 * another encoding is refused with where it goes wrong, rather than read with its accents garbled.
 */
export function file_text(bytes: Uint8Array): { ok: true; text: string } | { ok: false; reason: string } {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))
    return { ok: false, reason: "the file is UTF-16 text: save it as UTF-8" };
  try {
    const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
    return { ok: true, text };
  } catch {
    const at = first_bad_byte(bytes);
    const line = bytes.subarray(0, at).filter((b) => b === 0x0a).length + 1;
    const byte = (bytes[at] ?? 0).toString(16).toUpperCase().padStart(2, "0");
    return {
      ok: false,
      reason: `line ${line}: byte 0x${byte} is not UTF-8 (the file is in another encoding, e.g. Latin-1 or Windows-1252): save it as UTF-8`,
    };
  }
}

/** The offset of the first byte that does not belong to a well-formed UTF-8 sequence. */
function first_bad_byte(bytes: Uint8Array): number {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    const n = b < 0x80 ? 1 : b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc2 ? 2 : 0;
    if (n === 0) return i;
    try {
      decoder.decode(bytes.subarray(i, i + n));
    } catch {
      return i;
    }
    i += n;
  }
  return i;
}
