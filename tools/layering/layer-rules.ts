/**
 * The client's layers, bottom first. A folder imports only from its own layer or lower ones;
 * `shared/` (what client, server and data build share) and `src/kernel` form one layer, but
 * `shared/` imports nothing outside itself, since the server and the data build load it too.
 */
export const CLIENT_LAYERS: readonly { readonly folder: string; readonly rank: number }[] = [
  { folder: "src/platform", rank: 0 },
  { folder: "shared", rank: 1 },
  { folder: "src/kernel", rank: 1 },
  { folder: "src/data", rank: 2 },
  { folder: "src/sync", rank: 3 },
  { folder: "src/features", rank: 4 },
  { folder: "src/app", rank: 5 },
];

/** App logic: it gets the platform through its interfaces and never reaches an adapter itself. */
export const LOGIC_FOLDERS: readonly string[] = ["src/kernel", "src/data", "src/sync", "src/features"];

/**
 * What app logic may not name: Node's modules, the native and wasm SQLite packages, and every file
 * in an adapter folder of the platform (its interfaces are the files directly in `src/platform`;
 * `src/platform/dom` holds pure helpers and stays open).
 */
export const ADAPTER_PACKAGE = /^(node:|better-sqlite3$|@sqlite\.org\/)/;
export const ADAPTER_FOLDER = /^src\/platform\/(sql|kv|device|http|screen)\//;

/** Outside the client: which project folders each may import from (besides itself). */
export const OTHER_PARTS: readonly { readonly folder: string; readonly may_import: readonly string[] }[] = [
  { folder: "server", may_import: ["shared"] },
  { folder: "tools", may_import: ["shared", "server", "src/platform"] },
];

/** Where source files are read; test code (tests, their support and fixtures) is left out. */
export const SOURCE_ROOTS: readonly string[] = ["src", "shared", "server", "tools"];
export const SKIPPED_FOLDERS: ReadonlySet<string> = new Set([
  "node_modules",
  "test-support",
  "fixtures",
  "dist",
]);

/**
 * Files that are plain logic over data (a list model, the orders, the day windows, My Schedule's
 * view): neither they nor anything they import for its values may reach the page, a DOM module or
 * `document`/`window`. A pattern ending in "/" names every file of that folder.
 */
export const PURE_FILES: readonly string[] = [
  "src/features/lists/list-model.ts",
  "src/features/lists/sort-entities.ts",
  "src/features/lists/display-window.ts",
  "src/features/schedule/my-schedule.ts",
  "src/features/room-time/",
  "src/features/records/",
  "src/data/tvl-db-record.ts",
  "src/features/map/map-model.ts",
  "src/features/map/map-items.ts",
  "src/features/map/map-files.ts",
  "src/features/map/map-rooms-sql.ts",
  "src/features/map/map-style.ts",
];

/** The modules that build or hold the page: the DOM helpers and the screen. */
export const DOM_MODULES: readonly string[] = [
  "src/platform/dom/",
  "src/platform/screen.ts",
  "src/platform/screen/",
];

/** Whether `path` is named by a list of files and folders ("…/" names a folder's files). */
export function listed_in(list: readonly string[], path: string): boolean {
  return list.some((p) => (p.endsWith("/") ? path.startsWith(p) : path === p));
}

/**
 * The folder a file counts under for cycles: in the client, its layer plus the next folder below
 * it ("src/features/lists", "shared/data"; files right in a layer's folder count as that folder);
 * in the server, its folder under `server/src` ("server/src/store"); null for a file right in
 * `server/src` (the entry point and what every folder shares sit there, above the folders). The
 * tools count as one folder: their inner layout is their own.
 */
export function unit_of(path: string): string | null {
  if (path.startsWith("server/src/")) {
    const rest = path.slice("server/src/".length).split("/");
    return rest.length === 1 ? null : `server/src/${rest[0]}`;
  }
  const part = OTHER_PARTS.find((p) => path.startsWith(`${p.folder}/`));
  if (part !== undefined) return part.folder;
  const parts = path.split("/");
  const depth = parts[0] === "src" ? 3 : 2;
  return parts.slice(0, Math.min(depth, parts.length - 1)).join("/");
}
