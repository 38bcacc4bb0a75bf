/*
 * Builds the client's settings by letting each VITE_TVL_* string in the given environment override
 * the shipped value, field by field.
 */
import { type ClientSettings, shipped_settings } from "../../shared/shipped-settings";

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The shipped settings, each overridable at build time by a VITE_TVL_* variable. */
export function client_settings(env: Env): ClientSettings {
  const text = (key: string, fallback: string): string => {
    const v = env[`VITE_TVL_${key}`];
    // Undefined, boolean and empty values count as not set, so the shipped value stands.
    return typeof v === "string" && v !== "" ? v : fallback;
  };
  const api_v = Number(text("API_V", String(shipped_settings.api_v)));
  // An API_V that is no whole number falls back too: "1.5" and "abc" (NaN) both give the shipped
  // api_v.
  return {
    default_server: text("DEFAULT_SERVER", shipped_settings.default_server),
    api_v: Number.isInteger(api_v) ? api_v : shipped_settings.api_v,
    client_id: text("CLIENT_ID", shipped_settings.client_id),
    auth: text("AUTH", shipped_settings.auth),
    support_email: text("SUPPORT_EMAIL", shipped_settings.support_email),
    web_address: text("WEB_ADDRESS", shipped_settings.web_address),
    legal_notice: text("LEGAL_NOTICE", shipped_settings.legal_notice),
    privacy_email: text("PRIVACY_EMAIL", shipped_settings.privacy_email),
    directions_url: text("DIRECTIONS_URL", shipped_settings.directions_url),
  };
}
