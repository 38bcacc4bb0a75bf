import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { plan } from "./needs";

// Runs before `npm test`: the browser tests need Chromium, the PostgreSQL tests PostgreSQL's
// server binaries and the cache tests nginx. Each test starts its own server of these in a
// temporary folder, so a package's own service must not start (a policy-rc.d of our own).

/** Whether `path` exists; a "*" folder in it stands for any folder there. */
function exists(path: string): boolean {
  const [base, rest] = path.split("/*/");
  if (rest === undefined) return existsSync(path);
  try {
    return readdirSync(base as string).some((d) => existsSync(join(base as string, d, rest)));
  } catch {
    return false;
  }
}
const root = process.getuid?.() === 0;
const has_apt = existsSync("/usr/bin/apt-get");
const decided = plan(process.env, exists, root && has_apt);

function install(packages: readonly string[]): void {
  console.log(`npm test: installing Debian's ${packages.join(", ")} (missing on this machine)`);
  const policy = "/usr/sbin/policy-rc.d";
  const own_policy = !existsSync(policy);
  const run = (cmd: string, args: string[]) =>
    execFileSync(cmd, args, {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  try {
    if (own_policy) run("sh", ["-c", `printf '#!/bin/sh\\nexit 101\\n' > ${policy} && chmod +x ${policy}`]);
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", ...packages]);
  } finally {
    if (own_policy) run("rm", ["-f", policy]);
  }
  console.log(`npm test: installed ${packages.join(", ")}`);
}

if (decided.kind === "install") {
  try {
    install(decided.packages);
  } catch (e) {
    console.error(`npm test: could not install ${decided.packages.join(", ")}: ${(e as Error).message}`);
    process.exitCode = 1;
  }
} else if (decided.kind === "stop") {
  console.error(decided.message);
  process.exitCode = 1;
}
