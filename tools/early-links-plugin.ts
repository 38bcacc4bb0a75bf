import { posix } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import type { ChunkLike as BundleChunk } from "./bundle-chunk";

/** This plugin follows static imports only. */
type ChunkLike = Omit<BundleChunk, "dynamicImports">;

/**
 * The files on the way to the first list, by where they run: the app's chunk (loaded by the
 * page's first script) and the database worker's script (started by it, then importing the
 * SQLite glue). Each would start downloading only once the script before it has run.
 */
export interface EarlyRoots {
  /** The module whose chunk the page's first script imports. */
  readonly app_module: RegExp;
  /** The worker script's emitted file name. */
  readonly worker_file: RegExp;
}

interface AssetLike {
  readonly type: "asset";
  readonly fileName: string;
  readonly source: string | Uint8Array;
}

export type EarlyBundle = Readonly<Record<string, ChunkLike | AssetLike>>;

/**
 * `modulepreload` for modules of the page itself (compiled as they arrive, taken from the module
 * map); `fetch` for the worker's files, which run in another global and reach it through the
 * HTTP cache, so the page never compiles them; `style` for the app's stylesheets.
 */
export interface EarlyLink {
  readonly kind: "modulepreload" | "fetch" | "style";
  readonly file: string;
}

/** Relative module imports of a script built as an asset (a worker's bundle): `import("./x.js")`, `from "./x.js"`. */
function relative_imports(source: string): string[] {
  const found = source.matchAll(/(?:import\s*\(\s*|from\s*|import\s*)[`'"](\.\.?\/[^`'"$]+\.m?js)[`'"]/g);
  return [...new Set([...found].map((m) => m[1] as string))];
}

/**
 * The links to write into the page, in the order their downloads should start: the worker's
 * script and what it imports first (the engine's glue sits between the worker and the engine's
 * compile), then the app's chunk, the chunks it imports statically (not the page's entry, already
 * a script of its own) and its styles.
 */
export function early_links(bundle: EarlyBundle, roots: EarlyRoots): EarlyLink[] {
  const out: EarlyLink[] = [];
  const seen = new Set<string>();
  const add = (kind: EarlyLink["kind"], file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    out.push({ kind, file });
  };
  const items = Object.values(bundle);
  const worker = items.find((i): i is AssetLike => i.type === "asset" && roots.worker_file.test(i.fileName));
  if (!worker) throw new Error(`early links: no worker script matching ${roots.worker_file} in the build`);
  add("fetch", worker.fileName);
  const source = typeof worker.source === "string" ? worker.source : new TextDecoder().decode(worker.source);
  for (const rel of relative_imports(source)) {
    const file = posix.normalize(posix.join(posix.dirname(worker.fileName), rel));
    if (!(file in bundle))
      throw new Error(`early links: ${worker.fileName} imports ${rel}, not in the build`);
    add("fetch", file);
  }
  const app = items.find(
    (i): i is ChunkLike =>
      i.type === "chunk" && i.facadeModuleId !== null && roots.app_module.test(i.facadeModuleId),
  );
  if (!app) throw new Error(`early links: no chunk for ${roots.app_module} in the build`);
  const styles: string[] = [];
  const visit = (chunk: ChunkLike) => {
    // The page's own entry is the script tag itself.
    if (seen.has(chunk.fileName) || chunk.isEntry) return;
    add("modulepreload", chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.push(css);
    for (const dep of chunk.imports) {
      const next = bundle[dep];
      if (next?.type === "chunk") visit(next);
    }
  };
  visit(app);
  for (const css of styles) add("style", css);
  return out;
}

/**
 * The page's script that asks for a first launch's seed files (`paths`, relative to the page) as
 * the page is parsed, before any other script has loaded: on a slow link they then have the head
 * start over the engine and the app's code. Only when nothing is stored under `record_key` (a
 * first launch; a resume is the first script's to decide) and the storage can be read; the app's
 * own reads of the same addresses take these downloads up.
 */
export function first_reads_script(record_key: string, paths: readonly string[]): string {
  return `(() => {
  try {
    if (localStorage.getItem(${JSON.stringify(record_key)}) !== null) return;
  } catch {
    return;
  }
  for (const href of ${JSON.stringify(paths)}) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "fetch";
    link.crossOrigin = "anonymous";
    link.fetchPriority = "high";
    link.href = href;
    document.head.appendChild(link);
  }
})();`;
}

/** The tags for `links`, their addresses under `base` (the build's `base`, "./" for this app). */
export function early_link_tags(links: readonly EarlyLink[], base: string): HtmlTagDescriptor[] {
  return links.map(({ kind, file }) => {
    const href = `${base}${file}`;
    const attrs: Record<string, string | boolean> =
      kind === "modulepreload"
        ? { rel: "modulepreload", crossorigin: true, href }
        : kind === "fetch"
          ? { rel: "preload", as: "fetch", crossorigin: true, href }
          : // As the app's loader links the sheet (crossorigin), or the preload goes unused.
            { rel: "preload", as: "style", crossorigin: true, href };
    return { tag: "link", attrs, injectTo: "head" };
  });
}

/** The seed files a first launch reads first, and the key of the record whose absence says it is one. */
export interface FirstReads {
  readonly record_key: string;
  readonly paths: readonly string[];
}

/**
 * Writes into the built page a link for each file on the way to the first list (names hashed at
 * build time), so none of them waits for a script to run before its download starts.
 */
export function early_links_plugin(roots: EarlyRoots, first_reads?: FirstReads): Plugin {
  let base = "./";
  return {
    name: "tvl-early-links",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const tags = early_link_tags(early_links(ctx.bundle as unknown as EarlyBundle, roots), base);
        if (first_reads === undefined || first_reads.paths.length === 0) return tags;
        const script = first_reads_script(first_reads.record_key, first_reads.paths);
        // After the page's own first script, which may give the page its base for these addresses.
        return [{ tag: "script", children: script, injectTo: "head" }, ...tags];
      },
    },
  };
}
