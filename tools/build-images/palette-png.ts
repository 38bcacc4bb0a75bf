import { constants, crc32, deflateSync } from "node:zlib";
import { applyPaletteSync, buildPaletteSync, utils } from "image-q";

/** Straight (not premultiplied) RGBA pixels, 4 bytes each, row after row. */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A palette of at most 256 colours and each pixel's index into it. */
export interface Indexed {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes per entry. */
  readonly palette: Uint8Array;
  readonly indices: Uint8Array;
}

const MAX_COLOURS = 256;

/** The image's own colours as a palette (fully clear pixels as one), or null when over 256. */
function exact_palette(image: Rgba): Indexed | null {
  const { pixels } = image;
  const index_of = new Map<number, number>();
  const palette: number[] = [];
  const indices = new Uint8Array(pixels.length / 4);
  for (let p = 0; p < indices.length; p++) {
    const at = p * 4;
    const clear = pixels[at + 3] === 0;
    const key = clear ? 0 : new DataView(pixels.buffer, pixels.byteOffset + at, 4).getUint32(0);
    let index = index_of.get(key);
    if (index === undefined) {
      if (index_of.size === MAX_COLOURS) return null;
      index = index_of.size;
      index_of.set(key, index);
      palette.push(...(clear ? [0, 0, 0, 0] : pixels.subarray(at, at + 4)));
    }
    indices[p] = index;
  }
  return { width: image.width, height: image.height, palette: Uint8Array.from(palette), indices };
}

/**
 * The image as at most 256 colours: exactly its own when it has no more (the drawn icons), else
 * the 256 that serve it best, each pixel the nearest of them (the app icon's gradient).
 */
export function to_palette(image: Rgba): Indexed {
  const exact = exact_palette(image);
  if (exact !== null) return exact;
  const points = utils.PointContainer.fromUint8Array(image.pixels, image.width, image.height);
  const palette = buildPaletteSync([points], { colors: MAX_COLOURS, paletteQuantization: "wuquant" });
  const reduced = applyPaletteSync(points, palette, { imageQuantization: "nearest" }).toUint8Array();
  const indexed = exact_palette({ ...image, pixels: reduced });
  if (indexed === null) throw new Error("the quantizer gave more than 256 colours");
  return indexed;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit palette PNG of `image` (PLTE, and tRNS up to the last entry that is not opaque), rows
 * unfiltered (filters gain nothing on indices) and deflated at the highest level.
 */
export function encode_palette_png(image: Indexed): Buffer {
  const { width, height, palette, indices } = image;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // colour type: palette
  const entries = palette.length / 4;
  const rgb = new Uint8Array(entries * 3);
  const alpha = new Uint8Array(entries);
  let last_clear = -1;
  for (let i = 0; i < entries; i++) {
    rgb.set(palette.subarray(i * 4, i * 4 + 3), i * 3);
    alpha[i] = palette[i * 4 + 3] as number;
    if (alpha[i] !== 255) last_clear = i;
  }
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", rgb),
    ...(last_clear >= 0 ? [chunk("tRNS", alpha.subarray(0, last_clear + 1))] : []),
    chunk("IDAT", deflateSync(rows, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** Straight RGBA from premultiplied (what the renderer gives): each colour divided by its opacity. */
export function unpremultiply(premultiplied: Uint8Array): Uint8Array {
  const out = Uint8Array.from(premultiplied);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3] as number;
    if (a === 0 || a === 255) continue;
    for (let c = i; c < i + 3; c++) out[c] = Math.min(255, Math.round(((out[c] as number) * 255) / a));
  }
  return out;
}
