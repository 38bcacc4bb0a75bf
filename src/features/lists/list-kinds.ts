/** The listings the side menu opens besides the rooms listing. */
export type ListingKind = "cash_games" | "events" | "tournaments";

/** The four top-level lists. */
export type MainListKind = "rooms" | ListingKind;
