import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { type FolderEdge, folder_cycles } from "./folder-cycles";
import {
  ADAPTER_FOLDER,
  ADAPTER_PACKAGE,
  CLIENT_LAYERS,
  LOGIC_FOLDERS,
  OTHER_PARTS,
  SKIPPED_FOLDERS,
  SOURCE_ROOTS,
  unit_of,
} from "./layer-rules";
import { COMPUTED, module_imports } from "./module-imports";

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
  return null;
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

/** Every offence against the layering of the tree at `root`: directions, adapters, then folder cycles. */
export function check_layers(root: string): Offence[] {
  const offences: Offence[] = [];
  const edges: FolderEdge[] = [];
  for (const file of source_files(root)) {
    const logic = LOGIC_FOLDERS.some((f) => under(file, f));
    for (const imp of module_imports(file, readFileSync(join(root, file), "utf8"))) {
      const fault = (target: string, rule: string) =>
        offences.push({ file, line: imp.line, target, rule: `${rule} (${imp.kind})` });
      if (imp.specifier === COMPUTED) {
        fault(COMPUTED, "a dynamic import of a computed path cannot be checked");
        continue;
      }
      if (!imp.specifier.startsWith(".")) {
        if (logic && ADAPTER_PACKAGE.test(imp.specifier))
          fault(imp.specifier, "app logic reaches a platform adapter directly");
        continue;
      }
      const target = resolve_relative(root, file, imp.specifier);
      if (target === null) {
        fault(imp.specifier, "names no file of the project");
        continue;
      }
      if (logic && ADAPTER_FOLDER.test(target))
        fault(target, "app logic reaches a platform adapter directly");
      const rule = direction_fault(file, target);
      if (rule !== null) fault(target, rule);
      edges.push({ from: unit_of(file), to: unit_of(target), where: `${file}:${imp.line}` });
    }
  }
  for (const cycle of folder_cycles(edges)) {
    for (const e of cycle.edges) {
      offences.push({
        file: e.where.slice(0, e.where.lastIndexOf(":")),
        line: Number(e.where.slice(e.where.lastIndexOf(":") + 1)),
        target: e.to,
        rule: `folders import each other round a loop: ${cycle.folders.join(", ")}`,
      });
    }
  }
  return offences;
}
