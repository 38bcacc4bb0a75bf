import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";

export const INDEX_HTML_PATH = fileURLToPath(new URL("../../../../index.html", import.meta.url));

/** The shipped index page parsed into a fresh DOM (scripts are not run). */
export function load_index(): Document {
  const win = new Window({ url: "http://localhost:8080/" });
  const parser = new win.DOMParser();
  return parser.parseFromString(readFileSync(INDEX_HTML_PATH, "utf8"), "text/html") as unknown as Document;
}
