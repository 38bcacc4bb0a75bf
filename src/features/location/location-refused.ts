import type { DialogSpec } from "../../platform/screen";

/** The position service's code for a position the user (or the browser's settings) refused. */
export const POSITION_REFUSED = 1;

/**
 * What "My Current Location" says when the device refuses its position: that location is off for
 * Tavlo, how to allow it, and that the place in use stays.
 */
export function location_refused_dialog(place: string): DialogSpec {
  const kept = place === "" ? "the place it shows now" : place;
  return {
    title: "Location is off",
    message:
      "Tavlo isn't allowed to use this device's location. To allow it, turn Location on for this site " +
      "in your browser's site settings (the icon beside the address), or for your browser in the " +
      `phone's settings, then tap My Current Location again. Until then Tavlo keeps showing ${kept}.`,
    buttons: [{ label: "OK" }],
  };
}
