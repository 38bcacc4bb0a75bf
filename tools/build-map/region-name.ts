/** A region as the source data lists it. */
export interface RegionEntry {
  readonly country_a2: string;
  readonly region_code: string;
  /** The country's name for these regions: the region's own is its English name or its one state's. */
  readonly region_name: string;
  readonly i18n?: { readonly en?: string };
  readonly states?: readonly { readonly state_code: string; readonly state_name: string }[];
}

/** A region's English name. */
export function region_name(e: RegionEntry): string {
  return e.i18n?.en ?? e.states?.find((s) => s.state_code === e.region_code)?.state_name ?? e.region_name;
}
