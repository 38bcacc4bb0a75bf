/*
 * Checks the palette PNG writer by reading its output back with a small decoder of its own. A
 * painted picture is reduced to a palette, encoded, split into chunks and turned back into RGBA
 * pixels for comparison. The decoder accepts just what the encoder writes: 8-bit palette images
 * with unfiltered rows. A last test covers the conversion from premultiplied colours by itself.
 */
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encode_palette_png, type Rgba, to_palette, unpremultiply } from "./palette-png";

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): Map<string, Buffer> {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out = new Map<string, Buffer>();
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length, so it starts at `at + 4`.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)) >>> 0);
    // A repeated type would replace the earlier chunk, which is enough while the encoder writes a
    // single IDAT.
    out.set(type, Buffer.from(data));
    // 12 is the length, type and CRC fields, 4 bytes each.
    at += 12 + length;
  }
  return out;
}

/** The pixels a viewer would draw from the PNG, as straight RGBA. */
function decode(png: Buffer): Rgba {
  const c = chunks(png);
  const ihdr = c.get("IHDR") as Buffer;
  const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
  expect([ihdr[8], ihdr[9]]).toEqual([8, 3]);
  const plte = c.get("PLTE") as Buffer;
  // tRNS may be absent or shorter than the palette; entries past its end are opaque, hence the 255
  // below.
  const trns = c.get("tRNS") ?? Buffer.alloc(0);
  const rows = inflateSync(c.get("IDAT") as Buffer);
  // Each row is one filter byte followed by `width` indices.
  expect(rows.length).toBe((width + 1) * height);
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = rows[y * (width + 1) + 1 + x] as number;
      pixels.set([...plte.subarray(i * 3, i * 3 + 3), trns[i] ?? 255], (y * width + x) * 4);
    }
  }
  expect(c.has("IEND")).toBe(true);
  return { width, height, pixels };
}

/** A `width`×`height` image whose pixel at (x, y) is `colour(x, y)`. */
function image(width: number, height: number, colour: (x: number, y: number) => number[]): Rgba {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels.set(colour(x, y), (y * width + x) * 4);
  return { width, height, pixels };
}

describe("palette PNG", () => {
  it("an icon of few colours comes back pixel for pixel, half-clear edges included; clear pixels share one entry", () => {
    // The clear columns 0 and 4 hide different colours, so sharing one entry proves that the
    // hidden colour is ignored.
    const icon = image(5, 3, (x, y) =>
      x === 0 ? [200, 10, 20, 0] : x === 4 ? [9, 9, 9, 0] : [x * 60, y * 90, 7, x === 1 ? 128 : 255],
    );
    const indexed = to_palette(icon);
    // 3 × 3 drawn colours and one clear one.
    expect(indexed.palette.length / 4).toBe(10);
    const back = decode(encode_palette_png(indexed));
    // `i - (i % 4) + 3` is the alpha byte of the pixel that byte `i` belongs to, 7 for byte 6.
    // Clear pixels are expected as four zeros, as the palette stores them.
    const expected = icon.pixels.map((v, i) => (icon.pixels[i - (i % 4) + 3] === 0 ? 0 : v));
    expect(back).toEqual({ width: 5, height: 3, pixels: expected });
  });

  it("a gradient of more than 256 colours is brought within 256, each pixel near its own", () => {
    // Every pixel differs, 64 × 64 = 4096 colours, which forces the quantizer path.
    const gradient = image(64, 64, (x, y) => [x * 4, y * 4, (x + y) * 2, 255]);
    const indexed = to_palette(gradient);
    expect(indexed.palette.length / 4).toBeLessThanOrEqual(256);
    const back = decode(encode_palette_png(indexed));
    let worst = 0;
    for (let i = 0; i < back.pixels.length; i++)
      worst = Math.max(worst, Math.abs((back.pixels[i] as number) - (gradient.pixels[i] as number)));
    expect(worst).toBeLessThanOrEqual(24);
    expect(back.pixels.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it("undoes the renderer's premultiplied colours, leaving clear and opaque pixels as they are", () => {
    // At opacity 128, 50 × 255 / 128 = 99.6 rounds to 100, and 100 gives 199.
    expect([...unpremultiply(Uint8Array.from([50, 100, 0, 128, 9, 8, 7, 255, 0, 0, 0, 0]))]).toEqual([
      100, 199, 0, 128, 9, 8, 7, 255, 0, 0, 0, 0,
    ]);
  });
});
