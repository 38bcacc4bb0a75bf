/** Whether the device bridge is present, and why: decided once per page load. */
export type BridgeMode = "on" | "off";

/**
 * The rule for a plain browser: the bridge reports ready once the page has loaded when the browser
 * has a position service, unless turned off. The query parameter `bridge=on|off` wins (and is
 * remembered under "tvl_bridge"), then the remembered choice, then the build setting
 * VITE_TVL_BRIDGE, then the presence of a position service.
 */
export function decide_bridge_mode(input: {
  query: string;
  stored: string | null;
  build_setting: string | undefined;
  has_geolocation: boolean;
}): { mode: BridgeMode; remember: BridgeMode | null } {
  const from_query = new URLSearchParams(input.query).get("bridge");
  if (from_query === "on" || from_query === "off") return { mode: from_query, remember: from_query };
  if (input.stored === "on" || input.stored === "off") return { mode: input.stored, remember: null };
  if (input.build_setting === "on" || input.build_setting === "off")
    return { mode: input.build_setting, remember: null };
  return { mode: input.has_geolocation ? "on" : "off", remember: null };
}
