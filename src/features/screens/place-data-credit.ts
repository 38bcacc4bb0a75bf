import type { Inline } from "./legal/legal-document";

export const GEONAMES_URL = "https://www.geonames.org/";
export const CC_BY_4_URL = "https://creativecommons.org/licenses/by/4.0/";

/** The attribution that the place data's CC BY 4.0 licence asks for, wherever the data is credited. */
export const place_data_credit: readonly Inline[] = [
  "Place data © ",
  { href: GEONAMES_URL, text: "GeoNames" },
  ", licensed under ",
  { href: CC_BY_4_URL, text: "CC BY 4.0" },
];
