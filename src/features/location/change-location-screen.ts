import { on_tap, replace_content } from "../../platform/dom";
import type { Logger } from "../../platform/logger";
import type { SqlDatabase, SqlRow } from "../../platform/sql";
import { place_entry } from "./place-entry";

export const CITY_HINT = "Enter City Name";
const MAX_CITIES = 20;

export interface ChangeLocationDeps {
  readonly doc: Document;
  /** Waits for the open on each call. */
  readonly db: SqlDatabase;
  readonly manager: {
    change_location(lat: number, lon: number, descr: string): void;
    do_device_location(): void;
  };
  readonly logger: Logger;
}

/** The change-location screen: the hint text of the city field, the city search and the place taps. */
export class ChangeLocationScreen {
  constructor(private readonly deps: ChangeLocationDeps) {}

  private field(): HTMLInputElement | null {
    return this.deps.doc.getElementById("city_search") as HTMLInputElement | null;
  }

  /** Runs each time the screen is shown. */
  set_up_change_location_screen(): void {
    const field = this.field();
    if (field) {
      if (field.getAttribute("data-is-default-text") === "true") {
        field.value = CITY_HINT;
        field.classList.add("tvl_default_text");
      }
      on_tap(field, () => {
        if (field.value === CITY_HINT) {
          field.value = "";
          field.classList.remove("tvl_default_text");
          field.setAttribute("data-is-default-text", "true");
        } else {
          field.setAttribute("data-is-default-text", "false");
        }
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

  /** Lists the cities whose name begins with `text` (LIKE prefix, at most 20, by name). */
  async populate_cities_list(text: string): Promise<void> {
    let rows: SqlRow[];
    try {
      rows = await this.deps.db.query("SELECT * FROM cities WHERE city LIKE ? ORDER BY city ASC LIMIT ?", [
        `${text}%`,
        MAX_CITIES,
      ]);
    } catch (e) {
      this.deps.logger.log(
        "error processing cities query. err = ",
        e instanceof Error ? e.message : String(e),
      );
      return;
    }
    const list = this.deps.doc.getElementById("cl_cities_list");
    if (!list || rows.length === 0) return;
    replace_content(
      list,
      ...rows.map((row) =>
        place_entry(this.deps.doc, {
          id: `city_${String(row.id)}`,
          lat: String(row.lat ?? ""),
          lon: String(row.lon ?? ""),
          descr: `${String(row.city ?? "")}, ${String(row.state ?? "")}`,
        }),
      ),
    );
    this.bind_places();
  }
}
