import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { closed_loops, type FolderEdge } from "./folder-cycles";
import {
  ADAPTER_FOLDER,
  ADAPTER_PACKAGE,
  CLIENT_LAYERS,
  DOM_MODULES,
  LOGIC_FOLDERS,
  listed_in,
  OTHER_PARTS,
  PURE_FILES,
  SKIPPED_FOLDERS,
  SOURCE_ROOTS,
  unit_of,
} from "./layer-rules";
import { COMPUTED, dom_global_lines, type ModuleImport, module_imports } from "./module-imports";

const under = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);
const layer_of = (path: string) => CLIENT_LAYERS.find((l) => under(path, l.folder));

/** The source files to check, as paths relative to `root` with "/" separators. */
function source_files(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(join(root, dir)).sort()) {
      const path = dir === "" ? name : `${dir}/${name}`;
      if (statSync(join(root, path)).isDirectory()) {
        if (!SKIPPED_FOLDERS.has(name)) walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.(test|e2e|d)\.tsx?$/.test(name)) {
        out.push(path);
      }
    }
  };
  for (const r of SOURCE_ROOTS) if (existsSync(join(root, r))) walk(r);
  return out;
}

const CANDIDATES = ["", ".ts", ".tsx", "/index.ts", ".d.ts"];

/** The project file a relative specifier names (query such as "?worker" dropped), or null. */
function resolve_relative(root: string, file: string, specifier: string): string | null {
  const base = resolve(root, dirname(file), specifier.split("?", 1)[0] as string);
  for (const suffix of CANDIDATES) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile()) return relative(root, path).split("\\").join("/");
  }
  // An asset named with a query ("?url", "?raw") may be one the build writes and a fresh clone
  // lacks; it carries no code, so its path alone decides the layer rules.
  if (specifier.includes("?") && !specifier.includes("?worker"))
    return relative(root, base).split("\\").join("/");
  return null;
}

/**
 * The project folder a glob pattern's files lie under (its text before the first wildcard; "/…"
 * from the project root, else from the file's folder), or null when no such folder exists.
 */
function resolve_glob(root: string, file: string, pattern: string): string | null {
  const fixed = pattern.slice(0, pattern.search(/[*?[{]/) === -1 ? pattern.length : pattern.search(/[*?[{]/));
  const folder = fixed.endsWith("/") ? fixed : dirname(fixed);
  const base = folder.startsWith("/") ? resolve(root, `.${folder}`) : resolve(root, dirname(file), folder);
  if (!existsSync(base) || !statSync(base).isDirectory()) return null;
  return relative(root, base).split("\\").join("/");
}

/** Why `file` may not import the project file `target`, or null when it may. */
function direction_fault(file: string, target: string): string | null {
  const from = layer_of(file);
  const to = layer_of(target);
  if (from !== undefined) {
    if (under(file, "shared") && !under(target, "shared")) return "shared/ imports nothing outside itself";
    if (to === undefined) return `${from.folder} may not import ${target.split("/")[0]}/`;
    if (from.folder === "src/platform" && under(target, "src") && to.folder !== "src/platform")
      return "platform code imports app code";
    if (to.rank > from.rank) return `${from.folder} may not import the higher layer ${to.folder}`;
    // Within a layer only the kernel's reach into shared/ crosses folders; shared/ reaches nowhere.
    if (to.rank === from.rank && to.folder !== from.folder && to.folder !== "shared")
      return `${from.folder} may not import ${to.folder}`;
    return null;
  }
  const part = OTHER_PARTS.find((p) => under(file, p.folder));
  if (part === undefined) return under(file, "src") ? `${file} lies in no layer` : null;
  if (under(target, part.folder) || part.may_import.some((f) => under(target, f))) return null;
  return `${part.folder}/ may import only ${part.may_import.map((f) => `${f}/`).join(", ")}`;
}

/** One forbidden import: the file and line, what it names, and the rule it breaks. */
export interface Offence {
  readonly file: string;
  readonly line: number;
  readonly target: string;
  readonly rule: string;
}

export const describe_offence = (o: Offence) => `${o.file}:${o.line} → ${o.target}: ${o.rule}`;

/** One import of a project file, resolved. */
interface Resolved {
  readonly imp: ModuleImport;
  readonly target: string;
}

/** Imports that bring a module's code along (a type-only import leaves nothing at run time). */
const carries_code = (imp: ModuleImport) => imp.kind !== "import-type";

/**
 * Every offence against the layering of the tree at `root`: directions and adapters, pure files
 * that reach the page, then folder loops (one per loop: the import that closed it first).
 */
export function check_layers(root: string): Offence[] {
  const offences: Offence[] = [];
  const edges: FolderEdge[] = [];
  const graph = new Map<string, Resolved[]>();
  const globals = new Map<string, number[]>();
  for (const file of source_files(root)) {
    const logic = LOGIC_FOLDERS.some((f) => under(file, f));
    const text = readFileSync(join(root, file), "utf8");
    const resolved: Resolved[] = [];
    graph.set(file, resolved);
    globals.set(file, dom_global_lines(file, text));
    for (const imp of module_imports(file, text)) {
      const fault = (target: string, rule: string) =>
        offences.push({ file, line: imp.line, target, rule: `${rule} (${imp.kind})` });
      if (imp.specifier === COMPUTED) {
        fault(
          COMPUTED,
          `a ${imp.kind === "dynamic" ? "dynamic import" : imp.kind} of a computed path cannot be checked`,
        );
        continue;
      }
      const glob = imp.kind === "glob";
      if (!glob && !imp.specifier.startsWith(".")) {
        if (logic && ADAPTER_PACKAGE.test(imp.specifier))
          fault(imp.specifier, "app logic reaches a platform adapter directly");
        continue;
      }
      const target = glob
        ? resolve_glob(root, file, imp.specifier)
        : resolve_relative(root, file, imp.specifier);
      if (target === null) {
        fault(imp.specifier, glob ? "names no folder of the project" : "names no file of the project");
        continue;
      }
      // A folder a pattern reads stands for its files: the rules are checked for a file in it.
      const as_file = glob ? `${target}/*` : target;
      if (logic && ADAPTER_FOLDER.test(as_file))
        fault(target, "app logic reaches a platform adapter directly");
      const rule = direction_fault(file, as_file);
      if (rule !== null) fault(target, rule);
      if (!glob) resolved.push({ imp, target });
      const from = unit_of(file);
      const to = unit_of(as_file);
      if (from !== null && to !== null) edges.push({ from, to, where: `${file}:${imp.line}` });
    }
  }
  offences.push(...pure_offences(graph, globals));
  for (const loop of closed_loops(edges)) {
    const e = loop.edge;
    offences.push({
      file: e.where.slice(0, e.where.lastIndexOf(":")),
      line: Number(e.where.slice(e.where.lastIndexOf(":") + 1)),
      target: e.to,
      rule: `folders import each other round a loop, which this import closed: ${loop.path.join(" → ")}`,
    });
  }
  return offences;
}

/**
 * The pure files that reach the page: through a chain of imports that carry code (re-exports
 * included) to a DOM module, or to a file that reads `document` or `window`. One offence per pure
 * file, at its import the chain starts with (or the line that reads the global itself).
 */
function pure_offences(
  graph: ReadonlyMap<string, readonly Resolved[]>,
  globals: ReadonlyMap<string, number[]>,
): Offence[] {
  const out: Offence[] = [];
  for (const file of [...graph.keys()].filter((f) => listed_in(PURE_FILES, f))) {
    const own = globals.get(file) ?? [];
    if (own.length > 0) {
      out.push({
        file,
        line: own[0] as number,
        target: "document/window",
        rule: "a pure file reads the page's globals",
      });
      continue;
    }
    // Breadth first, so the chain reported is a shortest one.
    const came = new Map<string, { from: string; line: number } | null>([[file, null]]);
    const queue = [file];
    let found: { at: string; what: string } | null = null;
    for (let v = queue.shift(); v !== undefined && found === null; v = queue.shift()) {
      for (const { imp, target } of graph.get(v) ?? []) {
        if (!carries_code(imp) || came.has(target)) continue;
        came.set(target, { from: v, line: imp.line });
        if (listed_in(DOM_MODULES, target)) found = { at: target, what: "a DOM module" };
        else if ((globals.get(target) ?? []).length > 0) found = { at: target, what: "the page's globals" };
        if (found !== null) break;
        queue.push(target);
      }
    }
    if (found === null) continue;
    const chain: string[] = [];
    let line = 0;
    for (let w: string | undefined = found.at; w !== undefined; ) {
      chain.unshift(w);
      const step = came.get(w);
      if (!step) break;
      if (step.from === file) line = step.line;
      w = step.from;
    }
    out.push({
      file,
      line,
      target: found.at,
      rule: `a pure file reaches ${found.what}: ${chain.join(" → ")}`,
    });
  }
  return out;
}
