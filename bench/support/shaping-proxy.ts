import { createConnection, createServer, type Socket } from "node:net";
import { type LinkDirection, type LinkSpec, link_directions } from "./link-shaper";

export interface ShapedLink {
  /** The origin to give the browser in place of the server's. */
  readonly url: string;
  close(): Promise<void>;
}

/** Past this many bytes waiting on the link, a connection's sender is paused (its TCP window). */
const HIGH_WATER = 256 * 1024;

interface Pending {
  readonly bytes: number;
  readonly deliver_at: number;
  readonly conn: number;
}

/**
 * Drives one direction of the link with real sockets and timers: bytes read from a connection's
 * sender queue on the link, and each packet the link lets go is written to that connection's
 * receiver at its delivery time, in order; an empty packet ends the receiver's stream.
 */
class DirectionPump {
  private readonly buffers = new Map<number, Buffer[]>();
  private readonly receivers = new Map<number, Socket>();
  private readonly senders = new Map<number, Socket>();
  /** Senders this pump paused because the link had too much of theirs waiting. */
  private readonly held = new Set<number>();
  private readonly in_flight: Pending[] = [];
  private take_timer: NodeJS.Timeout | null = null;
  private deliver_timer: NodeJS.Timeout | null = null;

  constructor(private readonly link: LinkDirection) {}

  attach(conn: number, sender: Socket, receiver: Socket): void {
    this.buffers.set(conn, []);
    this.senders.set(conn, sender);
    this.receivers.set(conn, receiver);
  }

  send(conn: number, data: Buffer | null): void {
    const bytes = data?.length ?? 0;
    this.buffers.get(conn)?.push(data ?? Buffer.alloc(0));
    this.link.push(conn, bytes, performance.now());
    if (this.link.queued(conn) > HIGH_WATER && !this.held.has(conn)) {
      this.held.add(conn);
      this.senders.get(conn)?.pause();
    }
    this.pump();
  }

  detach(conn: number): void {
    this.link.drop(conn);
    this.buffers.delete(conn);
    this.senders.delete(conn);
    this.receivers.delete(conn);
    this.held.delete(conn);
  }

  private pump(): void {
    const now = performance.now();
    for (let t = this.link.take(now); t !== null; t = this.link.take(now)) this.in_flight.push(t);
    for (const conn of this.held)
      if (this.link.queued(conn) < HIGH_WATER / 4) {
        this.held.delete(conn);
        this.senders.get(conn)?.resume();
      }
    this.arm_deliveries(now);
    const next = this.link.next_at();
    if (this.take_timer) clearTimeout(this.take_timer);
    this.take_timer = next === null ? null : setTimeout(() => this.pump(), Math.max(0, next - now));
  }

  private arm_deliveries(now: number): void {
    if (this.deliver_timer || this.in_flight.length === 0) return;
    const head = this.in_flight[0] as Pending;
    this.deliver_timer = setTimeout(
      () => {
        this.deliver_timer = null;
        const at = performance.now();
        while ((this.in_flight[0]?.deliver_at ?? Infinity) <= at + 0.5) this.deliver(this.in_flight.shift()!);
        this.arm_deliveries(at);
      },
      Math.max(0, head.deliver_at - now),
    );
  }

  /** Writes the packet's bytes, cut from the front of the connection's buffered data. */
  private deliver(p: Pending): void {
    const parts = this.buffers.get(p.conn);
    const receiver = this.receivers.get(p.conn);
    if (!parts || !receiver) return;
    if (p.bytes === 0) {
      // The stream's end, behind every byte of it.
      parts.shift();
      receiver.end();
      return;
    }
    let left = p.bytes;
    const out: Buffer[] = [];
    while (left > 0 && parts.length > 0) {
      const head = parts[0] as Buffer;
      if (head.length === 0) break;
      const piece = head.subarray(0, left);
      out.push(piece);
      left -= piece.length;
      if (piece.length === head.length) parts.shift();
      else parts[0] = head.subarray(piece.length);
    }
    if (!receiver.destroyed) receiver.write(out.length === 1 ? (out[0] as Buffer) : Buffer.concat(out));
  }

  stop(): void {
    if (this.take_timer) clearTimeout(this.take_timer);
    if (this.deliver_timer) clearTimeout(this.deliver_timer);
  }
}

/**
 * A loopback TCP proxy to `target` (an http origin) that carries every connection over one shared
 * link of `spec`: the rate each way shared by all connections, half the round trip added each way,
 * and a round trip for each new connection's handshake before its first byte. Slow start and
 * losses are not drawn.
 */
export async function start_shaped_link(target: string, spec: LinkSpec): Promise<ShapedLink> {
  const upstream = new URL(target);
  const { down, up } = link_directions(spec);
  const to_server = new DirectionPump(up);
  const to_browser = new DirectionPump(down);
  const sockets = new Set<Socket>();
  let next_conn = 0;
  // Half-open: one side's end travels over the link like its bytes, behind them.
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const conn = ++next_conn;
    client.pause();
    const origin = createConnection({
      host: upstream.hostname,
      port: Number(upstream.port),
      allowHalfOpen: true,
    });
    sockets.add(client);
    sockets.add(origin);
    to_server.attach(conn, client, origin);
    to_browser.attach(conn, origin, client);
    const tear_down = () => {
      to_server.detach(conn);
      to_browser.detach(conn);
      client.destroy();
      origin.destroy();
      sockets.delete(client);
      sockets.delete(origin);
    };
    client.on("data", (d: Buffer) => to_server.send(conn, d));
    origin.on("data", (d: Buffer) => to_browser.send(conn, d));
    client.on("end", () => to_server.send(conn, null));
    origin.on("end", () => to_browser.send(conn, null));
    for (const s of [client, origin]) {
      s.on("error", tear_down);
      s.on("close", () => {
        // Both halves closed: nothing more can cross.
        if (client.destroyed && origin.destroyed) tear_down();
      });
    }
    // The handshake: the browser's first byte can leave only a round trip after it asked.
    setTimeout(() => client.resume(), spec.rtt_ms);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      to_server.stop();
      to_browser.stop();
      for (const s of sockets) s.destroy();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
