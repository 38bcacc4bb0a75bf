import type { UpdatableTable } from "./data/schema";

/** The kinds of record, by their entity type word: registry keys, `data-entity-type` values, page-id parts. */
export const KINDS = ["room", "tournament", "cash_game", "event"] as const;
export type Kind = (typeof KINDS)[number];

/** What the client and the server agree on about a kind. */
export interface KindFacts {
  readonly table: UpdatableTable;
  /** Whether the server composes a details page for its records. */
  readonly has_details: boolean;
  /** Whether its pages carry the "Report" button whose form reaches the server. */
  readonly reports: boolean;
  /** Whether a player can star its records (a favourite kept on the device). */
  readonly starrable: boolean;
}

export const KIND_FACTS = {
  room: { table: "rooms_basic", has_details: true, reports: true, starrable: true },
  tournament: { table: "tournaments_basic", has_details: true, reports: true, starrable: true },
  cash_game: { table: "cash_games_basic", has_details: true, reports: true, starrable: false },
  event: { table: "events_basic", has_details: false, reports: true, starrable: true },
} as const satisfies Record<Kind, KindFacts>;

type Facts = typeof KIND_FACTS;

/** The kinds whose details the server sends. */
export type DetailsType = { [K in Kind]: Facts[K]["has_details"] extends true ? K : never }[Kind];
/** The kinds a data-error report may name. */
export type ReportType = { [K in Kind]: Facts[K]["reports"] extends true ? K : never }[Kind];
/** The kinds a player can star. */
export type StarrableKind = { [K in Kind]: Facts[K]["starrable"] extends true ? K : never }[Kind];

export const DETAILS_TYPES: readonly DetailsType[] = KINDS.filter(
  (k): k is DetailsType => KIND_FACTS[k].has_details,
);
export const REPORT_TYPES: readonly ReportType[] = KINDS.filter(
  (k): k is ReportType => KIND_FACTS[k].reports,
);

export const STARRABLE_KINDS: readonly StarrableKind[] = KINDS.filter(
  (k): k is StarrableKind => KIND_FACTS[k].starrable,
);

export function is_starrable(word: string): word is StarrableKind {
  return (STARRABLE_KINDS as readonly string[]).includes(word);
}

export function is_kind(word: string): word is Kind {
  return (KINDS as readonly string[]).includes(word);
}
