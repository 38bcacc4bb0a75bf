import type { Plugin } from "vite";
import type { ManifestTransform } from "workbox-build";
import type { ChunkLike } from "./bundle-chunk";

/** The modules the map loads on its first opening: everything they pull in is the map's. */
const MAP_ENTRIES = /src\/features\/map\/(map-screen|maplibre-view|outlines-data)\.ts$/;
/** The app itself, which the page's first script loads at once as a chunk of its own: part of the start. */
const APP_MODULE = /src\/app\/main\.ts$/;

type Bundle = Record<string, ChunkLike | { readonly type: "asset"; readonly fileName: string }>;

/**
 * The files reachable from `roots` through static imports (and, with `dynamic`, lazy ones), with
 * their styles and assets, not going through any file of `outside`.
 */
function reachable(
  bundle: Bundle,
  roots: readonly string[],
  dynamic: boolean,
  outside: ReadonlySet<string> = new Set(),
): Set<string> {
  const out = new Set<string>();
  const visit = (file: string) => {
    if (out.has(file) || outside.has(file)) return;
    out.add(file);
    const chunk = bundle[file];
    if (chunk?.type !== "chunk") return;
    for (const f of chunk.viteMetadata?.importedCss ?? []) out.add(f);
    for (const f of chunk.viteMetadata?.importedAssets ?? []) out.add(f);
    for (const f of chunk.imports) visit(f);
    if (dynamic) for (const f of chunk.dynamicImports) visit(f);
  };
  for (const r of roots) visit(r);
  return out;
}

/** The map's own files of a bundle: reachable from the map's module and not from the app's start. */
export function map_files_of(bundle: Bundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const roots = chunks
    .filter((c) => c.facadeModuleId !== null && MAP_ENTRIES.test(c.facadeModuleId))
    .map((c) => c.fileName);
  if (roots.length === 0) return [];
  const start = reachable(
    bundle,
    chunks
      .filter((c) => c.isEntry || (c.facadeModuleId !== null && APP_MODULE.test(c.facadeModuleId)))
      .map((c) => c.fileName),
    false,
  );
  return [...reachable(bundle, roots, true, start)].sort();
}

/**
 * Lists the map's files in `map-files.json` beside the page, and keeps them out of the service
 * worker's install-time precache: the first launch fetches none of them; the app fetches them
 * into their own cache once that launch is over (src/features/map/map-prefetch.ts).
 */
export function map_files_plugin(list_name: string): {
  plugin: Plugin;
  leave_out_of_precache: ManifestTransform;
} {
  let files = new Set<string>();
  return {
    plugin: {
      name: "tvl-map-files",
      apply: "build",
      generateBundle(_options, bundle) {
        const list = map_files_of(bundle as unknown as Bundle);
        files = new Set(list);
        this.emitFile({ type: "asset", fileName: list_name, source: JSON.stringify(list) });
      },
    },
    leave_out_of_precache: async (entries) => ({
      manifest: entries.filter((e) => !files.has(e.url) && e.url !== list_name),
      warnings: [],
    }),
  };
}
