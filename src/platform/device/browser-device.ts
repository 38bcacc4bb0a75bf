import type { DeviceBridge, Position, PositionError } from "../device";
import type { BridgeMode } from "./bridge-mode";

/**
 * The device bridge in a browser or an installed web app. With the mode "off" it never reports
 * ready, so the app runs as it would without the bridge (no position request, default server only,
 * external links replace the page).
 */
export class BrowserDeviceBridge implements DeviceBridge {
  readonly is_android: boolean;

  constructor(
    private readonly win: Window,
    private readonly mode: BridgeMode,
  ) {
    this.is_android = /Android/i.test(win.navigator.userAgent);
  }

  on_ready(fn: () => void): void {
    if (this.mode === "off") return;
    if (this.win.document.readyState === "complete") setTimeout(fn, 0);
    else this.win.addEventListener("load", () => fn(), { once: true });
  }

  /** The phone's back key reaches a web app as a history step, which the screen framework already follows. */
  on_back_key(_fn: () => void): void {}

  get_position(
    opts: { timeout_ms: number; high_accuracy: boolean },
    on_success: (p: Position) => void,
    on_error: (e: PositionError) => void,
  ): void {
    const geo = this.win.navigator.geolocation;
    if (!geo) {
      on_error({ code: 2, message: "no position service" });
      return;
    }
    geo.getCurrentPosition(
      (p) => on_success({ lat: p.coords.latitude, lon: p.coords.longitude }),
      (e) => on_error({ code: e.code, message: e.message }),
      { timeout: opts.timeout_ms, enableHighAccuracy: opts.high_accuracy, maximumAge: 0 },
    );
  }

  open_external(url: string): void {
    this.win.open(url, "_blank", "noopener");
  }
}
