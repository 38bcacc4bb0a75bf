/** One creative that may run in a zone: an entry of the payload of "ads/ad_map/". */
export interface AdMapping {
  readonly zone_id: number;
  /** Its share of the zone's showings, a fraction of 1. */
  readonly weight: number;
  /** Image path relative to the root of the server's host. */
  readonly creative: string;
  /** The URL a tap opens. */
  readonly target: string;
}
