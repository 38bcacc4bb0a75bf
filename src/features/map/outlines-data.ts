import type { FeatureCollection } from "geojson";
import outlines_url from "./data/outlines.json?url";

let outlines: Promise<FeatureCollection> | null = null;

/** The bundled outlines, fetched once from the app's own files (the map's cache offline); a failure is retried next time. */
export function load_outlines(): Promise<FeatureCollection> {
  outlines ??= fetch(outlines_url).then((r) => {
    if (!r.ok) throw new Error(`map outlines: HTTP ${r.status}`);
    return r.json() as Promise<FeatureCollection>;
  });
  outlines.catch(() => {
    outlines = null;
  });
  return outlines;
}
