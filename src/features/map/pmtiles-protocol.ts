import { addProtocol } from "maplibre-gl";
import { Protocol } from "pmtiles";

let added = false;

/** Lets the map read `pmtiles://` sources: the archive's tiles by HTTP range requests, on first use. */
export function pmtiles_protocol(): void {
  if (added) return;
  added = true;
  addProtocol("pmtiles", new Protocol().tile);
}
