/*
 * Puts five loads in turn on one running set of two server processes, an nginx in front of them
 * and a shared database, and turns the outcomes into printable lines. Requests go out through
 * exchange, with at_once limiting how many run together and quantile or median reducing the times.
 * The order matters: the cold pass has to be the first traffic through nginx, and the publish is
 * looked for under an lDate those passes have already cached. Parts three and four load the first
 * instance, part five the second. Processes and sockets are released in the finally block, even
 * when a part throws.
 */
import { readFileSync } from "node:fs";
import { Agent } from "node:http";
import { connect, type Socket } from "node:net";
import pg from "pg";
import { STANDARD } from "../../e2e/support/server-process";
import { API_PREFIX } from "../../server/src/settings";
import { PgStore } from "../../server/src/store/postgres/pg-store";
import { RowWriter } from "../../server/src/store/row-writer";
import { TestNginx } from "../../server/src/test-support/nginx";
import { median } from "../support/figures";
import { start_instances } from "./instances";
import { at_once, type Ended, exchange, quantile, text_of } from "./launches";

/**
 * With 10 keys, each lDate is asked for by 200 launches in a pass.
 */
const LAUNCHES = 2000;
const CONCURRENCY = 200;
const KEYS = 10;

/**
 * Only the position depends on i, so launches sharing an lDate still differ in path: i = 1500
 * gives lat/36.500 and lon/-115.503.
 */
const records = (l_date: number, i: number) =>
  `${API_PREFIX}messaging/records/lDate/${l_date}/${STANDARD}/lat/36.${i % 1000}/lon/-115.${i % 997}/`;
const PHONE = { "accept-encoding": "gzip, deflate, br" };

/**
 * Reads Linux's /proc, so it works only there, and it throws if the process has ended. A VmRSS of
 * 204800 kB returns 200.
 */
function rss_mb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) / 1024 : 0;
}

/**
 * Gives 0 when the body holds no stamp, as with a failed request, whose body is empty.
 */
const stamp_of = (e: Ended) => Number(/"update_stamp":(\d+)/.exec(text_of(e))?.[1] ?? 0);
const row = (...cells: (string | number)[]) =>
  cells.map((c, i) => String(c).padStart(i === 0 ? 0 : 12)).join("");
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Two instances on PostgreSQL behind the shipped nginx configuration, and the same instances
 * asked directly: phones launching at once, a publish passing the cache, one address holding its
 * connection cap, report spam from one address, and full updates for many distinct old lDates.
 * Resolves with the lines to print.
 */
export async function cache_bench(opts: {
  database_url: string;
  seed_dir: string;
  seed_stamp: number;
  oldest_stamp: number;
  log_level: string;
}): Promise<string[]> {
  const out: string[] = [];
  // Both instances use the same database, which is why a row written through a separate store
  // later on can show up in their answers.
  const servers = await start_instances(2, {
    TVL_DATABASE_URL: opts.database_url,
    TVL_SEED_DIR: opts.seed_dir,
    TVL_LOG_LEVEL: opts.log_level,
    TVL_TRUSTED_PROXIES: "127.0.0.1",
  });
  const nginx = await TestNginx.start(servers.ports.map((p) => `127.0.0.1:${p}`));
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const keys = Array.from({ length: KEYS }, (_, k) => opts.seed_stamp + k);
  try {
    // 1. Launches: through nginx (cold cache), and straight to the instances.
    const through = await at_once(LAUNCHES, CONCURRENCY, (i) =>
      exchange(agent, nginx.port, records(keys[i % KEYS] as number, i), { headers: PHONE }),
    );
    // Launches alternate between the instances. As the number of keys is even, a given lDate
    // always lands on the same one.
    const direct = await at_once(LAUNCHES, CONCURRENCY, (i) =>
      exchange(agent, servers.ports[i % 2] as number, records(keys[i % KEYS] as number, i), {
        headers: PHONE,
      }),
    );
    // Adding LAUNCHES keeps the lDates but changes the paths: i = 0 now asks for lon/-115.6
    // instead of lon/-115.0. A hit therefore cannot come from an identical path.
    const warm = await at_once(LAUNCHES, CONCURRENCY, (i) =>
      exchange(agent, nginx.port, records(keys[i % KEYS] as number, i + LAUNCHES), { headers: PHONE }),
    );
    // Counts the answers nginx marks as fetched from an instance. Ten of them over ten keys print
    // as 1.00, the goal.
    const fetched = through.filter((e) => e.cache === "MISS" || e.cache === "EXPIRED").length;
    out.push(
      `\nbehind nginx: ${LAUNCHES} launches at concurrency ${CONCURRENCY}, ${KEYS} distinct lDates, two instances on PostgreSQL`,
      row("", "p50", "p99", "errors"),
      row(
        "nginx cold",
        ms(quantile(through, 0.5)),
        ms(quantile(through, 0.99)),
        through.filter((e) => e.status !== 200).length,
      ),
      row(
        "nginx warm",
        ms(quantile(warm, 0.5)),
        ms(quantile(warm, 0.99)),
        warm.filter((e) => e.status !== 200).length,
      ),
      row(
        "direct",
        ms(quantile(direct, 0.5)),
        ms(quantile(direct, 0.99)),
        direct.filter((e) => e.status !== 200).length,
      ),
      `origin requests per distinct key through nginx: ${(fetched / KEYS).toFixed(2)} (goal 1)`,
    );

    // 2. A publish seen through the cache.
    const before = stamp_of(
      await exchange(agent, nginx.port, records(keys[0] as number, 1), { headers: PHONE }),
    );
    const store = await PgStore.open(opts.database_url, opts.seed_dir);
    // The clock starts before the write, so the printed delay includes the time the write itself
    // takes.
    const published = performance.now();
    await new RowWriter(store, () => Math.floor(Date.now() / 1000)).modify("rooms_basic", "1", {
      phone: "555-0100",
    });
    const after = await store.read_stamp();
    // Stays NaN, and is printed so, if the new stamp does not appear within the 90 seconds.
    let seen_ms = Number.NaN;
    while (performance.now() - published < 90_000) {
      const e = await exchange(agent, nginx.port, records(keys[0] as number, 2), { headers: PHONE });
      // Needs an exact match, so nothing else may publish to this database during the wait.
      // Polling twice a second can make the figure about half a second late.
      if (stamp_of(e) === after) {
        seen_ms = performance.now() - published;
        break;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    out.push(
      `a publish (stamp ${before} → ${after}) seen through nginx after ${(seen_ms / 1000).toFixed(1)} s (goal within 60 s)`,
    );

    // 3. One address holding its connection cap while another is served, straight to one instance.
    const port = servers.ports[0] as number;
    // Each request gets an agent without keep-alive, so it has to open a new connection, and comes
    // from a different loopback address than the greedy sockets.
    const others = () =>
      at_once(500, 10, () =>
        exchange(new Agent({ keepAlive: false }), port, "/health", { local: "127.0.0.3" }),
      );
    const calm = await others();
    const greedy: Socket[] = [];
    let refused = 0;
    await Promise.all(
      Array.from(
        { length: 200 },
        () =>
          new Promise<void>((resolve) => {
            const s = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.2" });
            // This listener stays for the socket's whole life, because an error event without a
            // listener would be thrown and end the bench.
            s.on("error", () => undefined);
            s.once("close", () => {
              refused++;
            });
            s.once("connect", () => {
              greedy.push(s);
              // Waiting 50 ms after connecting gives the server time to close a socket that is
              // over the cap.
              setTimeout(resolve, 50);
            });
            s.once("error", () => resolve());
          }),
      ),
    );
    // Lets late closes reach the refused counter before the other address is measured again.
    await new Promise((r) => setTimeout(r, 200));
    const crowded = await others();
    out.push(
      `one address opening 200 idle sockets: ${200 - refused} held, ${refused} closed at its cap; another address's p99 ${ms(quantile(calm, 0.99))} alone, ${ms(quantile(crowded, 0.99))} beside it, ${crowded.filter((e) => e.status !== 200).length} failed of 500`,
    );
    // The sockets had to stay open through the crowded pass, and destroying them fires their close
    // handlers, so this comes after the line with the refused count is built.
    for (const s of greedy) s.destroy();

    // 4. Report spam from one address.
    const db = new pg.Client({ connectionString: opts.database_url });
    await db.connect();
    const size = async () =>
      Number((await db.query("SELECT pg_database_size(current_database()) AS n")).rows[0]?.n ?? 0);
    const count = async () => Number((await db.query("SELECT count(*) AS n FROM reports")).rows[0]?.n ?? 0);
    const [size0, count0] = [await size(), await count()];
    // Path and body must name the same room: both use (i % 50) + 1, so the 2,000 reports spread
    // over ids 1 to 50, 40 for each.
    const body = `type=room&id=1&content=${"x".repeat(9000)}`;
    const spam = await at_once(2000, 20, (i) =>
      exchange(agent, port, `${API_PREFIX}userdata/submit_report/type/room/id/${(i % 50) + 1}/${STANDARD}`, {
        method: "POST",
        body: body.replace("id=1", `id=${(i % 50) + 1}`),
        headers: { "content-type": "application/x-www-form-urlencoded" },
        local: "127.0.0.4",
      }),
    );
    const [size1, count1] = [await size(), await count()];
    await db.end();
    out.push(
      `2,000 reports of 9 kB from one address: ${spam.filter((e) => e.status === 200).length} accepted, ${spam.filter((e) => e.status === 429).length} refused (429), ${count1 - count0} rows, database +${((size1 - size0) / 1024 / 1024).toFixed(2)} MB`,
    );

    // 5. The full update for many distinct old lDates, straight to the other instance.
    const pid = servers.pids[1] as number;
    const rss0 = rss_mb(pid);
    const builds: { ms: number; rss: number }[] = [];
    // One request at a time, so each time is free of overlap and each memory reading follows
    // exactly one more lDate.
    for (let k = 0; k < 8; k++) {
      const e = await exchange(agent, servers.ports[1] as number, records(opts.oldest_stamp + k * 1000, k), {
        headers: PHONE,
      });
      builds.push({ ms: e.ms, rss: rss_mb(pid) });
    }
    out.push(
      `full update, 8 distinct old lDates in turn: first ${ms(builds[0]?.ms ?? 0)}, then median ${ms(median(builds.slice(1).map((b) => b.ms)))}; RSS ${rss0.toFixed(0)} MB → ${builds[0]?.rss.toFixed(0)} MB after the first → ${builds.at(-1)?.rss.toFixed(0)} MB after all (goal: flat after the first)`,
    );
    await store.close();
  } finally {
    // Taken down from the client inwards, so the kept-alive connections are gone before nginx
    // stops, and nginx before the instances it forwards to.
    agent.destroy();
    await nginx.stop();
    await servers.stop();
  }
  return out;
}
