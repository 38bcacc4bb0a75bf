/** A network link as the benches draw it: rate each way and the round trip. */
export interface LinkSpec {
  readonly label: string;
  readonly down_kbit_s: number;
  readonly up_kbit_s: number;
  readonly rtt_ms: number;
}

/** A slow 4G phone link. */
export const SLOW_4G: LinkSpec = { label: "slow 4G", down_kbit_s: 1600, up_kbit_s: 750, rtt_ms: 150 };

/** One packet leaving the link: `bytes` of connection `conn`, at the far end at `deliver_at`. */
export interface Transmission {
  readonly conn: number;
  readonly bytes: number;
  readonly deliver_at: number;
}

interface Chunk {
  bytes: number;
  readonly arrived: number;
}

/** A segment's payload on a usual Ethernet path. */
export const PACKET_BYTES = 1460;

/**
 * One direction of a link shared by every connection: bytes queue per connection, packets leave
 * one at a time at `bytes_per_s`, taking turns between the connections that have bytes waiting,
 * and arrive `delay_ms` after they have left. Plain arithmetic on times given by the caller
 * (milliseconds): no clock, no timers.
 * A packet's start is the later of the link becoming free and its bytes arriving, never the time
 * it was asked for, so a caller that asks late loses no throughput; an idle link saves up no
 * credit either. A chunk of 0 bytes (the end of a connection's stream) leaves in its turn, taking
 * no time.
 */
export class LinkDirection {
  private readonly queues = new Map<number, Chunk[]>();
  /** Connections in turn order; the head goes next. */
  private turn: number[] = [];
  private free_at = Number.NEGATIVE_INFINITY;

  constructor(
    readonly bytes_per_s: number,
    readonly delay_ms: number,
    readonly packet_bytes: number = PACKET_BYTES,
  ) {
    if (!(bytes_per_s > 0) || !(delay_ms >= 0) || !(packet_bytes > 0))
      throw new Error("a link needs a positive rate and packet size and a delay of at least 0");
  }

  /** Queues `bytes` of `conn`, arrived at the link at `now`. */
  push(conn: number, bytes: number, now: number): void {
    const queue = this.queues.get(conn) ?? [];
    if (queue.length === 0) this.turn.push(conn);
    queue.push({ bytes, arrived: now });
    this.queues.set(conn, queue);
  }

  /** Bytes of `conn` waiting to leave. */
  queued(conn: number): number {
    return (this.queues.get(conn) ?? []).reduce((n, c) => n + c.bytes, 0);
  }

  /** Forgets whatever `conn` still had waiting (the connection was torn down). */
  drop(conn: number): void {
    this.queues.delete(conn);
    this.turn = this.turn.filter((c) => c !== conn);
  }

  /**
   * The next packet, when the link is free by `now` and some connection's bytes have arrived by
   * then; null otherwise (ask again at `next_at()`).
   */
  take(now: number): Transmission | null {
    if (this.free_at > now) return null;
    const at = this.turn.findIndex((c) => (this.queues.get(c)?.[0]?.arrived ?? Infinity) <= now);
    if (at < 0) return null;
    const conn = this.turn[at] as number;
    const queue = this.queues.get(conn) as Chunk[];
    const chunk = queue[0] as Chunk;
    const bytes = Math.min(this.packet_bytes, chunk.bytes);
    const start = Math.max(this.free_at, chunk.arrived);
    this.free_at = start + (bytes * 1000) / this.bytes_per_s;
    chunk.bytes -= bytes;
    if (chunk.bytes === 0) queue.shift();
    // Its turn is over: to the back of the line, or out of it when nothing is left.
    this.turn.splice(at, 1);
    if (queue.length > 0) this.turn.push(conn);
    else this.queues.delete(conn);
    return { conn, bytes, deliver_at: this.free_at + this.delay_ms };
  }

  /** When `take` may next give a packet: the link free and bytes there; null when nothing waits. */
  next_at(): number | null {
    let first = Infinity;
    for (const q of this.queues.values()) first = Math.min(first, q[0]?.arrived ?? Infinity);
    return first === Infinity ? null : Math.max(first, this.free_at);
  }
}

/** The two directions of `spec`, each carrying half the round trip. */
export function link_directions(spec: LinkSpec): { down: LinkDirection; up: LinkDirection } {
  const half = spec.rtt_ms / 2;
  return {
    down: new LinkDirection((spec.down_kbit_s * 1000) / 8, half),
    up: new LinkDirection((spec.up_kbit_s * 1000) / 8, half),
  };
}
