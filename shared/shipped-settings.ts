/**
 * Product settings of the client. Values come from the build's environment (VITE_TVL_*) where
 * given, else the shipped defaults below.
 */
export interface ClientSettings {
  /** Base URL of the default API server; "" means this origin's "/rest/index.php/api/". */
  readonly default_server: string;
  readonly api_v: number;
  readonly client_id: string;
  /** Access token sent with every request; never written to the console. */
  readonly auth: string;
  readonly support_email: string;
  readonly web_address: string;
  readonly legal_notice: string;
  readonly privacy_email: string;
  /** Start of the link that opens directions in the phone's maps; the room's address is appended, URL-encoded. */
  readonly directions_url: string;
}

export const API_PATH = "/rest/index.php/api/";

export const shipped_settings: ClientSettings = {
  default_server: "",
  api_v: 11,
  client_id: "Android_Beta_Build-203",
  auth: "5190372846",
  support_email: "support@tavlo.app",
  web_address: "https://tavlo.app",
  legal_notice:
    "© 2026 Tavlo. All rights reserved. Tavlo is not affiliated with any room or series it lists.",
  privacy_email: "privacy@tavlo.app",
  directions_url: "https://www.google.com/maps/dir/?api=1&destination=",
};

/** The default server for a page served from `origin` (e.g. "http://localhost:8080"). */
export function default_server_for(settings: ClientSettings, origin: string): string {
  return settings.default_server !== "" ? settings.default_server : origin + API_PATH;
}
