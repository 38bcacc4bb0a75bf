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
