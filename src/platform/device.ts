export interface Position {
  readonly lat: number;
  readonly lon: number;
}

export interface PositionError {
  readonly code: number;
  readonly message: string;
}

/** The device bridge: services of the phone the app runs on. */
export interface DeviceBridge {
  /** Calls back once when the bridge is ready; never, when there is no bridge. */
  on_ready(fn: () => void): void;
  /** True when the Android hardware back key exists. */
  readonly is_android: boolean;
  /** Binds the hardware back key (Android only). */
  on_back_key(fn: () => void): void;
  /** One position fix. */
  get_position(
    opts: { timeout_ms: number; high_accuracy: boolean },
    on_success: (p: Position) => void,
    on_error: (e: PositionError) => void,
  ): void;
  /** Opens a URL in the system's browser, outside the app. */
  open_external(url: string): void;
}
