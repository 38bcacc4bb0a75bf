/** Whether the device says it has a network, and when that changes. */
export interface Connectivity {
  /** False only when the device knows it has no network; true does not promise the server answers. */
  is_online(): boolean;
  /** Called with the new state whenever the device gains or loses its network. */
  on_change(fn: (online: boolean) => void): void;
}

/** A connectivity the test sets by hand. */
export class ManualConnectivity implements Connectivity {
  private readonly listeners: ((online: boolean) => void)[] = [];
  constructor(private online = true) {}
  is_online(): boolean {
    return this.online;
  }
  on_change(fn: (online: boolean) => void): void {
    this.listeners.push(fn);
  }
  set(online: boolean): void {
    this.online = online;
    for (const fn of this.listeners) fn(online);
  }
}
