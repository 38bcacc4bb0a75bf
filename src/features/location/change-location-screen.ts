import { h, on_tap, replace_content } from "../../platform/dom";
import type { Logger } from "../../platform/logger";
import type { SqlDatabase, SqlRow } from "../../platform/sql";
import { cosine_between, get_pretty_distance_from_partial } from "./distance";
import { place_entry } from "./place-entry";

export const CITY_HINT = "Enter City Name";
export const NO_PLACES_TEXT = "No places match";
const MAX_CITIES = 20;

/**
 * Exact names first, then larger places: the data build numbers the places by population, the
 * largest 1, so the id orders them by size.
 */
const CITIES_SQL =
  "SELECT * FROM cities WHERE city LIKE ? ORDER BY (city = ? COLLATE NOCASE) DESC, id ASC LIMIT ?";

/** "City, ST"; places of one name in one state also get their distance from `here`, which tells them apart. */
function place_texts(rows: readonly SqlRow[], here: { lat: number; lon: number } | null): string[] {
  const names = rows.map((r) => `${String(r.city ?? "")}, ${String(r.state ?? "")}`);
  return names.map((name, i) => {
    const row = rows[i];
    if (!row || !here || names.indexOf(name) === names.lastIndexOf(name)) return name;
    const partial = cosine_between(here.lat, here.lon, Number(row.lat), Number(row.lon));
    return Number.isFinite(partial) ? `${name} · ${get_pretty_distance_from_partial(partial)} away` : name;
  });
}

export interface ChangeLocationDeps {
  readonly doc: Document;
  /** Waits for the open on each call. */
  readonly db: SqlDatabase;
  readonly manager: {
    change_location(lat: number, lon: number, descr: string): void;
    do_device_location(): void;
  };
  readonly logger: Logger;
  /** The active location, which same-named places are measured from. */
  readonly here?: () => { lat: number; lon: number } | null;
}

/** The change-location screen: the hint of the city field (its placeholder), the city search and the place taps. */
export class ChangeLocationScreen {
  constructor(private readonly deps: ChangeLocationDeps) {}

  private field(): HTMLInputElement | null {
    return this.deps.doc.getElementById("city_search") as HTMLInputElement | null;
  }

  /** Runs each time the screen is shown. */
  set_up_change_location_screen(): void {
    const field = this.field();
    if (field) {
      // The hint is the field's placeholder, never its value: typed text and code see an empty field.
      field.placeholder = CITY_HINT;
      if (field.getAttribute("data-is-default-text") === "true") field.value = "";
      on_tap(field, () => {
        field.setAttribute("data-is-default-text", field.value === "" ? "true" : "false");
      });
    }
    const current = this.deps.doc.getElementById("my_current_location_link");
    if (current) on_tap(current, () => this.deps.manager.do_device_location());
    this.bind_places();
  }

  private bind_places(): void {
    const list = this.deps.doc.getElementById("cl_cities_list");
    if (!list) return;
    for (const el of Array.from(list.querySelectorAll<HTMLElement>("[data-lat]"))) {
      on_tap(el, () => {
        const lat = Number(el.getAttribute("data-lat"));
        const lon = Number(el.getAttribute("data-lon"));
        if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
        this.deps.manager.change_location(lat, lon, el.getAttribute("data-descr") ?? "");
      });
    }
  }

  /**
   * Lists the places whose name begins with `text` (LIKE prefix, at most 20), the exact name and
   * larger places first; says "No places match" when none does.
   */
  async populate_cities_list(text: string): Promise<void> {
    let rows: SqlRow[];
    try {
      rows = await this.deps.db.query(CITIES_SQL, [`${text}%`, text, MAX_CITIES]);
    } catch (e) {
      this.deps.logger.log(
        "error processing cities query. err = ",
        e instanceof Error ? e.message : String(e),
      );
      return;
    }
    const list = this.deps.doc.getElementById("cl_cities_list");
    if (!list) return;
    if (rows.length === 0) {
      replace_content(list, h("li", { class: "cl_no_match", role: "status" }, NO_PLACES_TEXT));
      return;
    }
    const texts = place_texts(rows, this.deps.here?.() ?? null);
    replace_content(
      list,
      ...rows.map((row, i) => {
        const entry = place_entry(this.deps.doc, {
          id: `city_${String(row.id)}`,
          lat: String(row.lat ?? ""),
          lon: String(row.lon ?? ""),
          descr: `${String(row.city ?? "")}, ${String(row.state ?? "")}`,
        });
        const button = entry.querySelector("button");
        if (button) button.textContent = texts[i] ?? button.textContent;
        return entry;
      }),
    );
    this.bind_places();
  }
}
