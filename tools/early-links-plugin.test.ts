/*
 * Checks which files the build picks for early download and what it writes into the page for them.
 * `early_links` runs on a small hand-made bundle, and its result is compared in order, since that
 * is the order in which downloads should start. The tags are checked from literal links, apart
 * from that bundle. The inline script is not compared as text: it is executed against a fake
 * storage and document, and the links it appends are examined.
 */
import { describe, expect, it } from "vitest";
import { type EarlyBundle, early_link_tags, early_links, first_reads_script } from "./early-links-plugin";

/**
 * The app's pattern is tried on a chunk's source module, the worker's on an emitted file name,
 * where `[\w-]+` covers the hash: `G` in `sqlite-worker-G.js`.
 */
const ROOTS = { app_module: /src\/app\/main\.ts$/, worker_file: /(^|\/)sqlite-worker-[\w-]+\.js$/ };

const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: "chunk" as const,
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
const asset = (fileName: string, source: string) => ({ type: "asset" as const, fileName, source });

/** A build like the app's: an entry that imports the app lazily, the app sharing a chunk, a worker with its glue. */
const BUNDLE: EarlyBundle = {
  "assets/index-A.js": chunk("assets/index-A.js", "/r/src/app/boot.ts", [], [], true),
  "assets/main-B.js": chunk(
    "assets/main-B.js",
    "/r/src/app/main.ts",
    ["assets/index-A.js", "assets/shared-C.js"],
    ["assets/main-D.css"],
  ),
  "assets/shared-C.js": chunk("assets/shared-C.js", null, ["assets/index-A.js"], ["assets/shared-E.css"]),
  "assets/map-F.js": chunk("assets/map-F.js", "/r/src/features/map/map-screen.ts", ["assets/shared-C.js"]),
  "assets/sqlite-worker-G.js": asset(
    "assets/sqlite-worker-G.js",
    'import{a as t}from"./proto-H.js";const e=()=>import(`./dist-I.js`);new URL("sqlite3-J.wasm",import.meta.url)',
  ),
  "assets/proto-H.js": asset("assets/proto-H.js", ""),
  "assets/dist-I.js": asset("assets/dist-I.js", ""),
};

describe("early_links", () => {
  it("lists the worker and its imports, then the app's chunks (not the entry, not lazy ones), then its styles", () => {
    // The worker's two imports are found through `from"./proto-H.js"` and the dynamic `import(`;
    // the wasm address is no module import and stays out. From main-B the walk skips index-A, as
    // the entry, and reaches shared-C; nothing it visits imports map-F. Styles gathered on the way
    // come last.
    expect(early_links(BUNDLE, ROOTS)).toEqual([
      { kind: "fetch", file: "assets/sqlite-worker-G.js" },
      { kind: "fetch", file: "assets/proto-H.js" },
      { kind: "fetch", file: "assets/dist-I.js" },
      { kind: "modulepreload", file: "assets/main-B.js" },
      { kind: "modulepreload", file: "assets/shared-C.js" },
      { kind: "style", file: "assets/main-D.css" },
      { kind: "style", file: "assets/shared-E.css" },
    ]);
  });

  it("reads a worker emitted as bytes", () => {
    const bytes = {
      ...BUNDLE,
      "assets/sqlite-worker-G.js": {
        ...BUNDLE["assets/sqlite-worker-G.js"],
        source: new TextEncoder().encode('import("./dist-I.js")'),
      },
    } as EarlyBundle;
    // The decoded script imports dist-I alone, so that file comes second, where proto-H stood for
    // the text version.
    expect(
      early_links(bytes, ROOTS)
        .slice(0, 2)
        .map((l) => l.file),
    ).toEqual(["assets/sqlite-worker-G.js", "assets/dist-I.js"]);
  });

  // Each row breaks one lookup. The worker is looked up by `fileName`, so the first row can keep
  // its key and rename only the asset.
  it.each([
    [
      "no worker script",
      { ...BUNDLE, "assets/sqlite-worker-G.js": asset("assets/other-G.js", "") },
      /no worker script/,
    ],
    [
      "no app chunk",
      { ...BUNDLE, "assets/main-B.js": chunk("assets/main-B.js", "/r/src/app/other.ts", []) },
      /no chunk/,
    ],
    [
      "a worker import missing from the build",
      { ...BUNDLE, "assets/dist-I.js": undefined } as unknown as EarlyBundle,
      /imports \.\/dist-I\.js, not in the build/,
    ],
  ])("fails the build on %s", (_, bundle, message) => {
    // `early_links` tests for an imported file with `in`, which is true even for a key set to
    // undefined; the key itself has to go for dist-I to count as absent.
    const cleaned = Object.fromEntries(
      Object.entries(bundle).filter(([, v]) => v !== undefined),
    ) as EarlyBundle;
    expect(() => early_links(cleaned, ROOTS)).toThrow(message);
  });
});

describe("early_link_tags", () => {
  it("writes each kind of link under the build's base, in order", () => {
    const tags = early_link_tags(
      [
        { kind: "fetch", file: "assets/w.js" },
        { kind: "modulepreload", file: "assets/m.js" },
        { kind: "style", file: "assets/m.css" },
      ],
      "./",
    );
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: "preload", as: "fetch", crossorigin: true, href: "./assets/w.js" },
      { rel: "modulepreload", crossorigin: true, href: "./assets/m.js" },
      { rel: "preload", as: "style", crossorigin: true, href: "./assets/m.css" },
    ]);
    expect(tags.every((t) => t.tag === "link" && t.injectTo === "head")).toBe(true);
  });
});

describe("first_reads_script", () => {
  /** Runs the page's script against a storage and a head that record what it does. */
  function run(stored: string | null | "throws") {
    const appended: Record<string, string>[] = [];
    const storage = {
      getItem: () => {
        if (stored === "throws") throw new Error("storage refused");
        return stored;
      },
    };
    const doc = {
      createElement: () => ({}),
      head: { appendChild: (el: Record<string, string>) => appended.push({ ...el }) },
    };
    // The parameters `localStorage` and `document` hide the globals of the same names, so the
    // script text runs unchanged against the fakes. It calls itself, so `appended` is complete
    // once this returns.
    new Function(
      "localStorage",
      "document",
      first_reads_script("tvl_db", ["./db_files/a.sql", "./db_files/b.sql"]),
    )(storage, doc);
    return appended;
  }

  it("on a first launch asks for each file, as the app's own reads will take it up", () => {
    expect(run(null)).toEqual(
      ["./db_files/a.sql", "./db_files/b.sql"].map((href) => ({
        rel: "preload",
        as: "fetch",
        crossOrigin: "anonymous",
        fetchPriority: "high",
        href,
      })),
    );
  });

  it.each([
    ["a record is stored (a later launch, or a resume the first script decides)", "{}"],
    ["the storage cannot be read", "throws" as const],
  ])("asks for nothing when %s", (_case, stored) => {
    // Both cases leave before the loop: a stored value by the null test, a refused read by the
    // `catch`.
    expect(run(stored)).toEqual([]);
  });
});
