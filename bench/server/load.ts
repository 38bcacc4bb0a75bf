import autocannon from "autocannon";

/** The figures of one load run. */
export interface Figures {
  readonly name: string;
  readonly instances: number;
  readonly rps: number;
  readonly p99: number;
  readonly errors: number;
}

/** Connections per server instance, and seconds per run. */
export const CONNECTIONS = 50;
export const SECONDS = 10;

/**
 * Loads every instance at once, CONNECTIONS each from a load generator thread of its own, cycling
 * through `paths`; requests per second are summed over the instances, p99 is the worst instance's.
 */
export async function load(
  name: string,
  ports: readonly number[],
  paths: readonly string[],
): Promise<Figures> {
  const results = await Promise.all(
    ports.map((port) =>
      autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: 1,
        requests: paths.map((path) => ({ method: "GET", path })),
      }),
    ),
  );
  return {
    name,
    instances: ports.length,
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
  };
}
