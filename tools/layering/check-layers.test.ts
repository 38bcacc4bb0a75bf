/*
 * Exercises the import checker end to end: a test writes a small source tree to a temporary
 * folder, runs the checker over it and compares the offences as printed text. The tests share one
 * set of files to import and add only those that break or keep a rule. The list of offences is
 * matched whole, so one too many fails as surely as one too few. The last test turns the same
 * checker on the project itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { check_layers, describe_offence } from "./check-layers";

const made: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the whole list and leaves it empty, so a folder is removed once and the
  // next test starts with none. `force` keeps an already absent folder from failing the hook.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A throw-away tree of the given files; every file a fixture imports exists in it. */
function tree(files: Readonly<Record<string, string>>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  // Recorded before the files are written, so a failed write still leaves a folder that the hook
  // can remove.
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const offences = (files: Readonly<Record<string, string>>) => check_layers(tree(files)).map(describe_offence);

/** Files for the fixtures to import: one per layer and adapter. */
const TARGETS: Record<string, string> = {
  "src/platform/kv.ts": "export interface KeyValueStore {}\n",
  "src/platform/kv/local-storage-kv.ts": "export const kv = 1;\n",
  "src/platform/dom/h.ts": "export const h = 1;\n",
  "shared/contract/envelope.ts": "export const OK_CODE = 0;\n",
  "src/kernel/poll.ts": "export const poll = 1;\n",
  "src/data/dbops.ts": "export const dbops = 1;\n",
  "src/sync/net.ts": "export const net = 1;\n",
  "src/features/lists/list.ts": "export const list = 1;\n",
  "src/app/manager.ts": "export const manager = 1;\n",
  "server/src/main.ts": "export const server = 1;\n",
};

describe("check_layers", () => {
  // Every row breaks one rule with one import. The text gives file and line, target, reason and
  // kind of import: `src/sync/x.ts:2` because the re-export stands on the second line. A target
  // that cannot be resolved is shown as written (`./gone`); a computed one is shown as
  // `<computed>` and reported rather than let through. Where two rules could apply, one message is
  // given: platform importing `src/app` gets the platform reason, not the higher-layer one as
  // well.
  it.each([
    {
      kind: "a static import of a higher layer",
      file: "src/data/x.ts",
      text: 'import { manager } from "../app/manager";\n',
      expected:
        "src/data/x.ts:1 → src/app/manager.ts: src/data may not import the higher layer src/app (import)",
    },
    {
      kind: "an export … from a higher layer",
      file: "src/sync/x.ts",
      text: 'export const a = 1;\nexport { list } from "../features/lists/list";\n',
      expected:
        "src/sync/x.ts:2 → src/features/lists/list.ts: src/sync may not import the higher layer src/features (export-from)",
    },
    {
      kind: "a dynamic import of a higher layer",
      file: "src/kernel/x.ts",
      text: 'export async function later() {\n  return import("../sync/net");\n}\n',
      expected:
        "src/kernel/x.ts:2 → src/sync/net.ts: src/kernel may not import the higher layer src/sync (dynamic)",
    },
    {
      kind: "a dynamic import of a computed path",
      file: "src/kernel/x.ts",
      text: "export const load = (p: string) => import(p);\n",
      expected:
        "src/kernel/x.ts:1 → <computed>: a dynamic import of a computed path cannot be checked (dynamic)",
    },
    {
      kind: "platform code importing app code, even for a type",
      file: "src/platform/x.ts",
      text: 'import type { manager } from "../app/manager";\n',
      expected: "src/platform/x.ts:1 → src/app/manager.ts: platform code imports app code (import-type)",
    },
    {
      kind: "platform code importing shared/",
      file: "src/platform/x.ts",
      text: 'import { OK_CODE } from "../../shared/contract/envelope";\n',
      expected:
        "src/platform/x.ts:1 → shared/contract/envelope.ts: src/platform may not import the higher layer shared (import)",
    },
    {
      kind: "shared/ importing from src/",
      file: "shared/data/x.ts",
      text: 'import { poll } from "../../src/kernel/poll";\n',
      expected: "shared/data/x.ts:1 → src/kernel/poll.ts: shared/ imports nothing outside itself (import)",
    },
    {
      kind: "shared/ importing from the server",
      file: "shared/x.ts",
      text: 'import { server } from "../server/src/main";\n',
      expected: "shared/x.ts:1 → server/src/main.ts: shared/ imports nothing outside itself (import)",
    },
    {
      kind: "the server importing client code",
      file: "server/src/x.ts",
      text: 'import { net } from "../../src/sync/net";\n',
      expected: "server/src/x.ts:1 → src/sync/net.ts: server/ may import only shared/ (import)",
    },
    {
      kind: "app logic importing an adapter file",
      file: "src/features/lists/x.ts",
      text: 'import { kv } from "../../platform/kv/local-storage-kv";\n',
      expected:
        "src/features/lists/x.ts:1 → src/platform/kv/local-storage-kv.ts: app logic reaches a platform adapter directly (import)",
    },
    {
      kind: "app logic importing a Node module",
      file: "src/data/x.ts",
      text: 'import { readFileSync } from "node:fs";\n',
      expected: "src/data/x.ts:1 → node:fs: app logic reaches a platform adapter directly (import)",
    },
    {
      kind: "a file in no layer",
      file: "src/misc/x.ts",
      text: 'import { poll } from "../kernel/poll";\n',
      expected: "src/misc/x.ts:1 → src/kernel/poll.ts: src/misc/x.ts lies in no layer (import)",
    },
    {
      kind: "an import of a file that does not exist",
      file: "src/sync/x.ts",
      text: 'import { gone } from "./gone";\n',
      expected: "src/sync/x.ts:1 → ./gone: names no file of the project (import)",
    },
  ])("fails on $kind", ({ file, text, expected }) => {
    // The shared targets import nothing themselves, so the single expected entry can come only
    // from the row's own file.
    expect(offences({ ...TARGETS, [file]: text })).toEqual([expected]);
  });

  // The three folders belong to the features layer, so no import is wrong by itself; only the ring
  // is. Lists imports location, location imports screens, and screens/entry.ts imports lists on
  // its second line, which is the line reported. The ring is printed from the folder of that
  // closing import and ends with the same folder.
  it("fails on folders of one layer that import each other round a loop", () => {
    const found = offences({
      ...TARGETS,
      "src/features/location/where.ts":
        'import { entry } from "../screens/entry";\nexport const where = entry;\n',
      "src/features/screens/entry.ts": 'export const entry = 1;\nexport { list } from "../lists/list";\n',
      "src/features/lists/uses-where.ts":
        'import { where } from "../location/where";\nexport const w = where;\n',
    });
    // Read in path order, the screens' re-export is the import that closes the loop.
    expect(found).toEqual([
      "src/features/screens/entry.ts:2 → src/features/lists: folders import each other round a loop, which this import closed: " +
        "src/features/screens → src/features/lists → src/features/location → src/features/screens",
    ]);
  });

  it("fails on the server's folders importing each other round a loop, and leaves its top files out", () => {
    const found = offences({
      ...TARGETS,
      "server/src/db/row.ts": 'import { store } from "../store/store";\nexport const row = store;\n',
      "server/src/store/store.ts": 'export const store = 1;\nimport { details } from "../details/details";\n',
      "server/src/details/details.ts": 'import { row } from "../db/row";\nexport const details = row;\n',
      // The entry point imports the folders and they import what it shares: no loop of folders.
      "server/src/settings.ts": 'import "./store/store";\nexport const settings = 1;\n',
      "server/src/routes/r.ts": 'import { settings } from "../settings";\nexport const r = settings;\n',
    });
    expect(found).toEqual([
      "server/src/store/store.ts:2 → server/src/details: folders import each other round a loop, which this import closed: " +
        "server/src/store → server/src/details → server/src/db → server/src/store",
    ]);
  });

  const PURE = "src/features/lists/list-model.ts";
  it.each<{ kind: string; files: Record<string, string>; expected: string }>([
    {
      kind: "a pure file reading document",
      files: { [PURE]: "export const rows = () => document.title;\n" },
      expected: `${PURE}:1 → document/window: a pure file reads the page's globals`,
    },
    {
      kind: "a pure file reading globalThis.window",
      files: { [PURE]: "export const w = () => globalThis.window;\n" },
      expected: `${PURE}:1 → document/window: a pure file reads the page's globals`,
    },
    {
      kind: "a pure file importing a DOM module",
      files: { [PURE]: 'import { h } from "../../platform/dom/h";\nexport const x = h;\n' },
      expected: `${PURE}:1 → src/platform/dom/h.ts: a pure file reaches a DOM module: src/features/lists/list-model.ts → src/platform/dom/h.ts`,
    },
    {
      kind: "a pure file reaching a DOM module through a re-export",
      files: {
        [PURE]: 'export const a = 1;\nimport { h } from "./helpers";\nexport const x = h;\n',
        "src/features/lists/helpers.ts": 'export { h } from "../../platform/dom/h";\n',
      },
      expected:
        `${PURE}:2 → src/platform/dom/h.ts: a pure file reaches a DOM module: ` +
        "src/features/lists/list-model.ts → src/features/lists/helpers.ts → src/platform/dom/h.ts",
    },
    {
      kind: "a pure file reaching a file that reads window",
      files: {
        [PURE]: 'import { width } from "./width";\nexport const x = width;\n',
        "src/features/lists/width.ts": "export const width = () => window.innerWidth;\n",
      },
      expected:
        `${PURE}:1 → src/features/lists/width.ts: a pure file reaches the page's globals: ` +
        "src/features/lists/list-model.ts → src/features/lists/width.ts",
    },
  ])("fails on $kind", ({ files, expected }) => {
    expect(offences({ ...TARGETS, ...files })).toEqual([expected]);
  });

  // Names alone are no offence. An `import type` is erased when compiled, so it loads no DOM
  // module, and `o.window` and the key `document` are properties, not the page's globals. The
  // layer rules are stricter: a type import from platform into app code still fails, as a row
  // above shows.
  it("lets a pure file name DOM types and its own fields called window", () => {
    const found = offences({
      ...TARGETS,
      [PURE]:
        'import type { h } from "../../platform/dom/h";\nexport type T = typeof h;\n' +
        "export const span = (o: { window: number }) => o.window;\nexport const o = { document: 1 };\n",
    });
    expect(found).toEqual([]);
  });

  // Files can be pulled in without an import statement, and these forms obey the same layers. A
  // glob is reported by the folder it reads, or by its pattern when that folder does not exist;
  // the excluding `!` pattern adds no entry of its own. A worker's URL is resolved from the file
  // that holds it, so `../app/manager.ts` in `src/platform` becomes `src/app/manager.ts`.
  it.each([
    {
      kind: "a glob that reads a higher layer's folder",
      file: "src/data/x.ts",
      text: 'export const all = import.meta.glob("../features/lists/*.ts");\n',
      expected:
        "src/data/x.ts:1 → src/features/lists: src/data may not import the higher layer src/features (glob)",
    },
    {
      kind: "a glob of a folder that does not exist",
      file: "src/data/x.ts",
      text: 'export const all = import.meta.glob(["./nowhere/**/*.ts", "!./nowhere/skip.ts"]);\n',
      expected: "src/data/x.ts:1 → ./nowhere/**/*.ts: names no folder of the project (glob)",
    },
    {
      kind: "a worker built from a higher layer's file",
      file: "src/platform/x.ts",
      text: 'export const w = () => new Worker(new URL("../app/manager.ts", import.meta.url));\n',
      expected: "src/platform/x.ts:1 → src/app/manager.ts: platform code imports app code (worker-url)",
    },
    {
      kind: "a worker URL that is computed",
      file: "src/sync/x.ts",
      text: "export const w = (p: string) => new Worker(new URL(p, import.meta.url));\n",
      expected:
        "src/sync/x.ts:1 → <computed>: a worker-url of a computed path cannot be checked (worker-url)",
    },
  ])("fails on $kind", ({ file, text, expected }) => {
    expect(offences({ ...TARGETS, [file]: text })).toEqual([expected]);
  });

  // Guards against a checker that reports too much. From low to high the layers run platform,
  // shared, kernel, data, sync, features, app, and imports may go down. `src/app` may also load
  // the adapter in `src/platform/kv/`, which fails for a features file above; features and data
  // may use the interface file `src/platform/kv.ts`.
  it("passes every allowed direction, and leaves tests and their support unchecked", () => {
    // Some entries are here for one detail: `date-fns` names a package and needs no file in the
    // tree, and a glob starting with `/` counts from the project root. The entry for
    // local-storage-kv.ts replaces the shared one, because later keys win in the spread.
    const found = offences({
      ...TARGETS,
      "src/app/main.ts":
        'import "./manager";\nimport "../features/lists/list";\nimport "../platform/kv/local-storage-kv";\n',
      "src/features/lists/x.ts":
        'import "../../sync/net";\nimport "../../platform/dom/h";\nimport "../../platform/kv";\n',
      "src/sync/x.ts": 'import "../data/dbops";\nimport "../../shared/contract/envelope";\n',
      "src/data/x.ts": 'import "../kernel/poll";\nimport type { KeyValueStore } from "../platform/kv";\n',
      "src/kernel/x.ts": 'export { OK_CODE } from "../../shared/contract/envelope";\nimport "date-fns";\n',
      "src/platform/kv/worker-host.ts":
        'export const w = () => new Worker(new URL("./local-storage-kv.ts", import.meta.url));\n',
      "src/features/lists/all.ts": 'export const all = import.meta.glob("/src/features/lists/*.ts");\n',
      "src/platform/kv/local-storage-kv.ts": 'import "../kv";\nimport "node:fs";\n',
      "server/src/x.ts": 'import "../../shared/contract/envelope";\nimport "better-sqlite3";\n',
      "tools/x.ts": 'import "../server/src/main";\nimport "../src/platform/kv";\n',
      "src/data/x.test.ts": 'import "../app/manager";\n',
      "src/sync/test-support/x.ts": 'import "../../app/manager";\n',
    });
    expect(found).toEqual([]);
  });

  it("finds no offence in this project", () => {
    // The project root is two levels above this folder. Comparing described offences with an empty
    // list makes a failure print the offending places, so the test's output is enough to find
    // them.
    expect(check_layers(resolve(import.meta.dirname, "../..")).map(describe_offence)).toEqual([]);
  });
});
