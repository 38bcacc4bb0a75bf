/*
 * Reads the app logic's source files as text and fails with a list of the imports that name a
 * platform adapter.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
/** App logic: it gets the platform through its interfaces and never reaches an adapter itself. */
const LOGIC = [
  "src/core",
  "src/database",
  "src/sync",
  "src/location",
  "src/entities",
  "src/lists",
  "src/screens",
];
/**
 * Matched against the specifier as written: a Node module, either SQLite package, or a path into
 * one of the adapter folders. `../platform/kv` passes, `../platform/kv/x` does not.
 */
const ADAPTER = /(^node:|^better-sqlite3$|^@sqlite\.org\/|\/platform\/(sql|kv|device|http|screen)\/)/;

function sources(dir: string): string[] {
  const out: string[] = [];
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be read counts as one without sources.
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== "test-support" && name !== "fixtures") out.push(...sources(path));
    } else if (name.endsWith(".ts") && !name.endsWith(".test.ts")) out.push(path);
  }
  return out;
}

describe("layering", () => {
  it("keeps app logic off the platform adapters", () => {
    const offences: string[] = [];
    for (const file of LOGIC.flatMap((d) => sources(join(root, d)))) {
      const text = readFileSync(file, "utf8");
      // `[^;]*?` lets one import run over several lines but stops at a semicolon, so a specifier
      // is not taken from a later statement.
      for (const m of text.matchAll(/^\s*import[^;]*?from\s+"([^"]+)"/gms)) {
        const spec = m[1] ?? "";
        if (ADAPTER.test(spec)) offences.push(`${relative(root, file)} imports ${spec}`);
      }
    }
    expect(offences).toEqual([]);
  });
});
