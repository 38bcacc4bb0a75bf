/*
 * Checks the schedule of a simulated link by arithmetic alone, with no real time passing. Most
 * cases queue chunks at chosen times, drain the link through `run` and compare each packet's
 * connection, size and arrival with figures worked out by hand. Links keep state between calls, so
 * each case builds its own.
 */
import { describe, expect, it } from "vitest";
import { LinkDirection, link_directions, SLOW_4G, type Transmission } from "./link-shaper";

/** Runs the link as its driver would, asking at the exact times it names (or `lag` ms after). */
function run(link: LinkDirection, lag = 0): Transmission[] {
  const out: Transmission[] = [];
  for (let now = link.next_at(); now !== null; now = link.next_at()) {
    // One asking may yield several packets: with a lag, a short packet can be over before the late
    // time, and the next is due too.
    for (let t = link.take(now + lag); t !== null; t = link.take(now + lag)) out.push(t);
  }
  return out;
}

/** Bytes of `conn` (all when not given) at the far end by `time`. */
const delivered_by = (sent: readonly Transmission[], time: number, conn?: number) =>
  sent
    .filter((t) => t.deliver_at <= time && (conn === undefined || t.conn === conn))
    .reduce((n, t) => n + t.bytes, 0);

describe("LinkDirection", () => {
  // 100 kB/s, 1 kB packets: one packet each 10 ms, 50 ms one way.
  const link = () => new LinkDirection(100_000, 50, 1_000);

  it("paces one connection's bytes at the link's rate, each packet arriving after the delay", () => {
    const l = link();
    l.push(1, 100_000, 0);
    const sent = run(l);
    expect(sent).toHaveLength(100);
    expect(sent[0]?.deliver_at).toBe(60);
    expect(sent.at(-1)?.deliver_at).toBeCloseTo(1_050, 6);
    // Whole packets arrive, so the count may trail the straight line by up to one: at 333 ms,
    // 28,000 bytes against 28,300.
    for (const t of [100, 333, 700, 1_000])
      expect(Math.abs(delivered_by(sent, t) - (t - 50) * 100)).toBeLessThanOrEqual(1_000);
  });

  it("shares the rate between connections, turn by turn, whatever each has queued", () => {
    const l = link();
    l.push(1, 60_000, 0);
    l.push(2, 20_000, 0);
    const sent = run(l);
    expect(sent.slice(0, 6).map((t) => t.conn)).toEqual([1, 2, 1, 2, 1, 2]);
    // Until the small one is done each has half; then the big one has it all.
    expect(delivered_by(sent, 450, 1)).toBe(20_000);
    // 20 packets each is 40 turns of 10 ms, so the small one's last leaves at 400 and lands at
    // 450.
    expect(delivered_by(sent, 450, 2)).toBe(20_000);
    expect(sent.at(-1)).toMatchObject({ conn: 1 });
    expect(sent.at(-1)?.deliver_at).toBeCloseTo(850, 6);
  });

  it("saves up no credit while idle, and sends what arrives later from its arrival", () => {
    const l = link();
    l.push(1, 1_000, 0);
    expect(run(l).map((t) => t.deliver_at)).toEqual([60]);
    l.push(1, 2_500, 500);
    // The link has been free since 10 ms; the chunk's arrival at 500 is what holds it back.
    expect(l.take(499)).toBeNull();
    expect(run(l).map((t) => [t.bytes, t.deliver_at])).toEqual([
      [1_000, 560],
      [1_000, 570],
      [500, 575],
    ]);
  });

  it("keeps the same schedule when its driver's timers fire late", () => {
    const on_time = link();
    const late = link();
    for (const l of [on_time, late]) {
      l.push(1, 30_000, 0);
      // The odd 500 bytes take 5 ms, less than the 7 ms lag, so one late asking must give two
      // packets.
      l.push(2, 5_500, 0);
    }
    expect(run(late, 7)).toEqual(run(on_time));
  });

  it("lets an empty chunk (a stream's end) through in its turn, after the bytes before it", () => {
    const l = link();
    l.push(1, 2_000, 0);
    l.push(1, 0, 0);
    expect(run(l).map((t) => [t.bytes, t.deliver_at])).toEqual([
      [1_000, 60],
      [1_000, 70],
      [0, 70],
    ]);
  });

  it("refuses a rate of 0", () => {
    expect(() => new LinkDirection(0, 10)).toThrow(/positive rate/);
  });
});

describe("link_directions", () => {
  it("draws slow 4G as 200 kB/s down, 93.75 kB/s up, 75 ms each way", () => {
    const { down, up } = link_directions(SLOW_4G);
    expect([down.bytes_per_s, up.bytes_per_s, down.delay_ms, up.delay_ms]).toEqual([200_000, 93_750, 75, 75]);
  });
});
