/** Class of a place entry on the change-location screen (the presets and every search result). */
export const PLACE_ENTRY_CLASS = "cl_city_entry";

export interface PlaceEntrySpec {
  readonly id?: string;
  readonly lat: string | number;
  readonly lon: string | number;
  readonly descr: string;
}

/**
 * A place entry for `#cl_cities_list`, in the same form as the page's presets: the description
 * as its text and in `data-descr`, the coordinates in `data-lat` and `data-lon`. The text is a
 * button inside the entry, so the keyboard reaches it and Enter or Space taps the entry.
 */
export function place_entry(doc: Document, spec: PlaceEntrySpec): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = PLACE_ENTRY_CLASS;
  if (spec.id !== undefined) li.id = spec.id;
  li.dataset["lat"] = String(spec.lat);
  li.dataset["lon"] = String(spec.lon);
  li.dataset["descr"] = spec.descr;
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "cl_city_button";
  button.textContent = spec.descr;
  li.append(button);
  return li;
}
