/**
 * Renders the app's own SVG artwork to the PNGs under public/images/ (git-ignored, so every
 * checkout builds them); a job whose output is an SVG copies its source as it is. An image whose PNG is newer than its SVG and this tool is skipped.
 * Usage: tsx tools/build-images/main.ts [--force]
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { image_jobs, is_stale } from "./jobs";
import { encode_palette_png, to_palette, unpremultiply } from "./palette-png";

const here = dirname(fileURLToPath(import.meta.url));
const svg_dir = join(here, "svg");
const out_dir = resolve(here, "../../public/images");
const force = process.argv.includes("--force");

function mtime(path: string): number | null {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

const tool_mtimes = [join(here, "main.ts"), join(here, "jobs.ts"), join(here, "palette-png.ts")].map(
  (p) => mtime(p) ?? 0,
);
mkdirSync(out_dir, { recursive: true });

let rendered = 0;
for (const job of image_jobs) {
  const source = join(svg_dir, job.source);
  const output = join(out_dir, job.output);
  const source_mtime = mtime(source);
  if (source_mtime === null) throw new Error(`missing image source ${source}`);
  if (!force && !is_stale(mtime(output), [source_mtime, ...tool_mtimes])) continue;
  const svg = readFileSync(source, "utf8");
  if (job.output.endsWith(".svg")) {
    writeFileSync(output, svg);
    rendered += 1;
    continue;
  }
  // No fonts are loaded: the artwork draws its lettering as paths, so renders match on every machine.
  const image = new Resvg(svg, {
    fitTo: { mode: "width", value: job.width },
    font: { loadSystemFonts: false },
  }).render();
  // A palette PNG: the icons have a few dozen colours, the app icon's gradient a few hundred;
  // a true-colour one is several times the bytes.
  const png = encode_palette_png(
    to_palette({ width: image.width, height: image.height, pixels: unpremultiply(image.pixels) }),
  );
  writeFileSync(output, png);
  rendered += 1;
}
console.log(`build:images: ${rendered} rendered, ${image_jobs.length - rendered} up to date (${out_dir})`);
