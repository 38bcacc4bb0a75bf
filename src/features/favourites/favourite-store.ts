import { is_starrable, type StarrableKind } from "../../../shared/kinds";
import type { KeyValueStore } from "../../platform/kv";

/** The kinds a player can star, as their declarations say. */
export type FavouriteKind = StarrableKind;

/**
 * A starred record. `title` is kept from when it was starred, so a favourite whose record the
 * server has since deleted can still be named ("No longer listed").
 */
export interface Favourite {
  readonly kind: FavouriteKind;
  readonly id: number;
  readonly title: string;
  /** Unix milliseconds. */
  readonly added: number;
}

export const FAVOURITES_KEY = "tvl_favourites";

function is_favourite(v: unknown): v is Favourite {
  if (typeof v !== "object" || v === null) return false;
  const f = v as Record<string, unknown>;
  return (
    typeof f.kind === "string" &&
    is_starrable(f.kind) &&
    Number.isSafeInteger(f.id) &&
    typeof f.title === "string" &&
    typeof f.added === "number"
  );
}

/**
 * The player's favourites, kept in their own key of the device's store, apart from the imported
 * data: a data update or a re-import of the tables never touches them.
 */
export class FavouriteStore {
  private items: Favourite[];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly key = FAVOURITES_KEY,
  ) {
    this.items = this.read();
  }

  list(kind?: FavouriteKind): readonly Favourite[] {
    return kind ? this.items.filter((f) => f.kind === kind) : this.items;
  }

  has(kind: FavouriteKind, id: number): boolean {
    return this.items.some((f) => f.kind === kind && f.id === id);
  }

  add(kind: FavouriteKind, id: number, title: string, now: number): void {
    if (this.has(kind, id)) return;
    this.items = [...this.items, { kind, id, title, added: now }];
    this.save();
  }

  remove(kind: FavouriteKind, id: number): void {
    const kept = this.items.filter((f) => !(f.kind === kind && f.id === id));
    if (kept.length === this.items.length) return;
    this.items = kept;
    this.save();
  }

  /** Stars or unstars; answers whether the record is a favourite afterwards. */
  toggle(kind: FavouriteKind, id: number, title: string, now: number): boolean {
    if (this.has(kind, id)) this.remove(kind, id);
    else this.add(kind, id, title, now);
    return this.has(kind, id);
  }

  /** Calls `listener` after every change; answers the function that stops it. */
  on_change(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read(): Favourite[] {
    const raw = this.kv.get(this.key);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) return parsed.filter(is_favourite);
    } catch {
      // Falls through: an unreadable record is set aside below rather than overwritten.
    }
    this.kv.set(`${this.key}_unreadable`, raw);
    return [];
  }

  private save(): void {
    this.kv.set(this.key, JSON.stringify(this.items));
    for (const l of this.listeners) l();
  }
}
