/**
 * The store's database cannot be reached just now (refused, gone away, restarting): a fault of
 * neither the request nor the server's code. Answered 503 with a retry hint; the store reports the
 * outage itself, once, through its outage listener.
 */
export class StoreUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`the database is unreachable: ${reason}`);
    this.name = "StoreUnavailable";
  }
}

/** Told when the store loses its database ("down", with the first fault's reason) and when it is back ("up"). */
export type OutageListener = (state: "down" | "up", reason: string) => void;
