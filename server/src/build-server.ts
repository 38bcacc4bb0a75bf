import fastify_formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance } from "fastify";
import { read_snapshot_stamp } from "./db/seed-folder";
import { StampReader } from "./db/stamp-reader";
import { StampedCache } from "./db/stamped-cache";
import { install_error_handling } from "./error-handler";
import { client_error, framework_error } from "./http/client-errors";
import { register_compression } from "./http/compression";
import { cap_connections, connection_options } from "./http/connection-limits";
import { type PackedAnswer, packed_bytes } from "./http/packed-answer";
import { register_report_limits } from "./http/report-limits";
import { register_request_refusals } from "./http/request-refusals";
import { register_security_headers } from "./http/security-headers";
import { register_shutdown_answer } from "./http/shutdown-answer";
import { register_strict_bodies } from "./http/strict-bodies";
import { log_options } from "./log-options";
import { MAX_REPORT_BYTES, register_api_route } from "./routes/api-route";
import { register_health } from "./routes/health";
import type { ServerContext } from "./server-context";
import type { Settings } from "./settings";
import { register_static } from "./static-files";
import type { MasterStore } from "./store/master-store";
import { open_store } from "./store/open-store";

/** Room for cached details answers and small facts. */
const ANSWER_CACHE_CHARS = 32 * 1024 * 1024;

/** Room for records answers in their three codings: a few full updates of the sample data set and many small ones. */
const PACKED_ANSWER_BYTES = 64 * 1024 * 1024;

export interface BuildOptions {
  /** Unix seconds; the system clock by default. */
  readonly now_seconds?: () => number;
  /** Where log lines go; standard output by default. */
  readonly log_stream?: NodeJS.WritableStream;
  /** An open store to serve from (closed with the instance); by default the one the settings name. */
  readonly store?: MasterStore;
}

/**
 * The whole server, ready to `listen` or `inject`: the master data's store (PostgreSQL at
 * `settings.database_url`, else SQLite in `settings.data_dir`; created from the seed files on
 * first use), the API under API_PREFIX, "/health", and the static files. The store closes with
 * the instance. Throws, naming the file or database, when the store cannot be opened or built.
 */
export async function build_server(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const store = options.store ?? (await open_store(settings));
  const app = Fastify({
    logger: {
      ...log_options(settings.log_level),
      ...(options.log_stream ? { stream: options.log_stream } : {}),
    },
    bodyLimit: MAX_REPORT_BYTES,
    // Answered by register_shutdown_answer instead, in the envelope.
    return503OnClosing: false,
    ...connection_options(settings.edges),
    frameworkErrors: framework_error,
    clientErrorHandler: client_error,
    trustProxy: settings.trusted_proxies.length > 0 ? [...settings.trusted_proxies] : false,
  });
  cap_connections(app, settings.edges, settings.trusted_proxies);
  app.addHook("onClose", async () => store.close());
  store.on_outage((state, reason) => {
    if (state === "down")
      app.log.error({ reason }, "the database is unreachable: answering 503 until it is back");
    else app.log.info("the database is reachable again");
  });
  try {
    if (store.created) app.log.info({ store: store.kind }, "master database created from the seed files");
    const ctx: ServerContext = {
      settings,
      store,
      stamps: new StampReader(() => store.read_stamp()),
      answers: new StampedCache(ANSWER_CACHE_CHARS),
      packed: new StampedCache<PackedAnswer>(PACKED_ANSWER_BYTES, packed_bytes),
      seed_stamp: read_snapshot_stamp(settings.seed_dir) ?? 0,
      now_seconds: options.now_seconds ?? (() => Math.floor(Date.now() / 1000)),
    };
    install_error_handling(app);
    register_security_headers(app, settings);
    register_shutdown_answer(app);
    register_request_refusals(app);
    await register_report_limits(app, settings.edges);
    await register_compression(app);
    register_strict_bodies(app);
    await app.register(fastify_formbody, { bodyLimit: MAX_REPORT_BYTES });
    register_health(app, store, ctx.now_seconds);
    register_api_route(app, ctx);
    await register_static(app, settings);
    return app;
  } catch (e) {
    await app.close();
    throw e;
  }
}
