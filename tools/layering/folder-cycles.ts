/** One import from a file of folder `from` to a file of folder `to`, with where it is written. */
export interface FolderEdge {
  readonly from: string;
  readonly to: string;
  readonly where: string;
}

/**
 * The groups of two or more folders that import each other round a loop (strongly connected
 * components, by Tarjan's algorithm), each sorted, with one import per edge inside the group.
 */
export function folder_cycles(edges: readonly FolderEdge[]): { folders: string[]; edges: FolderEdge[] }[] {
  const next = new Map<string, Set<string>>();
  for (const e of edges) {
    if (e.from === e.to) continue;
    const set = next.get(e.from) ?? new Set<string>();
    set.add(e.to);
    next.set(e.from, set);
    if (!next.has(e.to)) next.set(e.to, new Set());
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on_stack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v) as number);
    stack.push(v);
    on_stack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (on_stack.has(w)) {
        low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    for (let w = stack.pop(); w !== undefined; w = stack.pop()) {
      on_stack.delete(w);
      group.push(w);
      if (w === v) break;
    }
    if (group.length > 1) groups.push(group.sort());
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) connect(v);
  return groups.map((folders) => {
    const inside = new Set(folders);
    const seen = new Set<string>();
    const group_edges = edges.filter((e) => {
      const key = `${e.from}>${e.to}`;
      if (e.from === e.to || !inside.has(e.from) || !inside.has(e.to) || seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return { folders, edges: group_edges };
  });
}

/** A loop of folders and the import that closed it first, in the order the imports were read. */
export interface ClosedLoop {
  readonly edge: FolderEdge;
  /** The folders round the loop, starting and ending with the closing import's folder. */
  readonly path: readonly string[];
}

/** The path of folders from `from` to `to` over `next`, or null when none leads there. */
function path_between(
  next: ReadonlyMap<string, ReadonlySet<string>>,
  from: string,
  to: string,
): string[] | null {
  const came = new Map<string, string | null>([[from, null]]);
  const queue = [from];
  for (let v = queue.shift(); v !== undefined; v = queue.shift()) {
    if (v === to) {
      const path: string[] = [];
      for (let w: string | null | undefined = to; w != null; w = came.get(w)) path.unshift(w);
      return path;
    }
    for (const w of [...(next.get(v) ?? [])].sort()) {
      if (!came.has(w)) {
        came.set(w, v);
        queue.push(w);
      }
    }
  }
  return null;
}

/**
 * For each group of folders importing each other round a loop, the first import (in `edges`'
 * order) that closed a loop inside the group, with the loop it closed.
 */
export function closed_loops(edges: readonly FolderEdge[]): ClosedLoop[] {
  const out: ClosedLoop[] = [];
  for (const group of folder_cycles(edges)) {
    const inside = new Set(group.folders);
    const next = new Map<string, Set<string>>();
    for (const e of edges) {
      if (e.from === e.to || !inside.has(e.from) || !inside.has(e.to)) continue;
      const back = path_between(next, e.to, e.from);
      if (back !== null) {
        out.push({ edge: e, path: [e.from, ...back] });
        break;
      }
      const set = next.get(e.from) ?? new Set<string>();
      set.add(e.to);
      next.set(e.from, set);
    }
  }
  return out;
}
