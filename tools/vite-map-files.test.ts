/*
 * Feeds small hand-made bundles to `map_files_of` and checks which files count as the map's own.
 * The start's files are gathered through static imports only, the map's through lazy ones too, and
 * the second walk halts at whatever the first one found.
 */
import { describe, expect, it } from "vitest";
import { map_files_of } from "./vite-map-files";

/**
 * Fills in every field the walk reads, so a case names only the links that matter to it.
 */
const chunk = (
  fileName: string,
  o: {
    entry?: boolean;
    facade?: string;
    imports?: string[];
    dynamic?: string[];
    css?: string[];
    assets?: string[];
  },
) => ({
  type: "chunk" as const,
  fileName,
  isEntry: o.entry ?? false,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  dynamicImports: o.dynamic ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set(o.assets ?? []) },
});

describe("map_files_of", () => {
  it("takes what the map's modules pull in, leaving out what the app's start loads anyway", () => {
    // The start is index.js and shared.js. workbox.js is in neither set: only index.js loads it,
    // lazily, and the map's walk never enters index.js.
    const bundle = Object.fromEntries(
      [
        chunk("assets/index.js", {
          entry: true,
          imports: ["assets/shared.js"],
          dynamic: ["assets/map-screen.js", "assets/maplibre-view.js", "assets/workbox.js"],
        }),
        chunk("assets/shared.js", {}),
        chunk("assets/workbox.js", {}),
        chunk("assets/map-screen.js", {
          facade: "/app/src/features/map/map-screen.ts",
          imports: ["assets/index.js"],
          css: ["assets/map-screen.css"],
        }),
        chunk("assets/maplibre-view.js", {
          facade: "/app/src/features/map/maplibre-view.ts",
          imports: ["assets/shared.js"],
          dynamic: ["assets/pmtiles.js"],
          css: ["assets/maplibre-view.css"],
          assets: ["assets/worker.mjs", "assets/outlines.json"],
        }),
        chunk("assets/pmtiles.js", {}),
      ].map((c) => [c.fileName, c]),
    );
    // The result is sorted, so this order doesn't depend on the bundle's.
    expect(map_files_of(bundle)).toEqual([
      "assets/map-screen.css",
      "assets/map-screen.js",
      "assets/maplibre-view.css",
      "assets/maplibre-view.js",
      "assets/outlines.json",
      "assets/pmtiles.js",
      "assets/worker.mjs",
    ]);
  });

  it("counts the app loaded at once by the page's first script as part of the start", () => {
    // boot.js reaches main.js only lazily, so main.js joins the start through its module path.
    // Otherwise map-screen.js's import of it would pull main.js, main.css and workbox.js into the
    // list.
    const bundle = Object.fromEntries(
      [
        chunk("assets/boot.js", { entry: true, dynamic: ["assets/main.js"] }),
        chunk("assets/main.js", {
          facade: "/app/src/app/main.ts",
          css: ["assets/main.css"],
          dynamic: ["assets/map-screen.js", "assets/workbox.js"],
        }),
        chunk("assets/workbox.js", {}),
        chunk("assets/map-screen.js", {
          facade: "/app/src/features/map/map-screen.ts",
          imports: ["assets/main.js"],
        }),
      ].map((c) => [c.fileName, c]),
    );
    expect(map_files_of(bundle)).toEqual(["assets/map-screen.js"]);
  });

  it("is empty for a build without the map", () => {
    // No chunk has a map module behind it, so the function returns before any walk.
    expect(map_files_of({ "a.js": chunk("a.js", { entry: true }) })).toEqual([]);
  });
});
