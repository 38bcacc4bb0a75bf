import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { precompress_client_folder } from "../server/src/http/precompress";

/**
 * Writes `.br` and `.gz` copies beside the built client's files (the SQLite engine above all) once
 * the build and its service worker are written, so the server sends them as they are and never
 * compresses a file per request.
 */
export function precompress_plugin(): Plugin {
  let out_dir = "";
  return {
    name: "tvl-precompress",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      out_dir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const written = await precompress_client_folder(out_dir);
        this.info?.(`${written} precompressed copies written`);
      },
    },
  };
}
