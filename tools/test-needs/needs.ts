/** One program the tests drive, and how to get it. */
export interface Need {
  /** Debian's package that brings it. */
  readonly package: string;
  /** The setting that points at an own copy instead. */
  readonly setting: string;
  /** Places it is found in, first match wins (a setting's value first, when given). */
  readonly found_at: (env: NodeJS.ProcessEnv) => readonly string[];
}

/** What `npm test` needs besides Node's packages: the browser, PostgreSQL's server and nginx. */
export const NEEDS: readonly Need[] = [
  {
    package: "chromium",
    setting: "CHROMIUM_PATH",
    found_at: (env) => [env.CHROMIUM_PATH ?? "/usr/bin/chromium"],
  },
  {
    package: "postgresql",
    setting: "TVL_PG_BIN",
    // Any version's server binaries; the glob is expanded by the caller's `exists`.
    found_at: (env) => [env.TVL_PG_BIN ? `${env.TVL_PG_BIN}/initdb` : "/usr/lib/postgresql/*/bin/initdb"],
  },
  {
    package: "nginx",
    setting: "TVL_NGINX",
    found_at: (env) => [env.TVL_NGINX ?? "/usr/sbin/nginx"],
  },
];

/** What to do about the missing programs. */
export type Plan =
  | { readonly kind: "ready" }
  | { readonly kind: "install"; readonly packages: readonly string[] }
  | { readonly kind: "stop"; readonly message: string };

/**
 * Decides from what is there: nothing missing, ready; missing and this machine lets us (root with
 * apt-get), install Debian's packages; otherwise stop at once, naming what to install or set.
 * A program pointed at by its setting is never installed over: a wrong setting stops.
 */
export function plan(
  env: NodeJS.ProcessEnv,
  exists: (path: string) => boolean,
  can_install: boolean,
  needs: readonly Need[] = NEEDS,
): Plan {
  const missing = needs.filter((n) => !n.found_at(env).some(exists));
  if (missing.length === 0) return { kind: "ready" };
  const set_wrong = missing.filter((n) => env[n.setting] !== undefined);
  if (can_install && set_wrong.length === 0)
    return { kind: "install", packages: missing.map((n) => n.package) };
  const lines = missing.map((n) =>
    env[n.setting] !== undefined
      ? `  ${n.setting}=${env[n.setting]} names nothing there: fix or unset it`
      : `  ${n.package}: apt-get install -y ${n.package} (or set ${n.setting})`,
  );
  return { kind: "stop", message: `npm test needs programs this machine lacks:\n${lines.join("\n")}` };
}
