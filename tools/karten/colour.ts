// Colour groups 1 to 7 for the countries of one map, so that neighbours differ.

/**
 * Greedy colouring in smallest-last order (a planar graph then needs at most six colours).
 * `fixed` pins some nodes to a colour first. Among the free colours a node takes the one used least
 * so far, which spreads the seven fills evenly over the map; ties go to the lower colour.
 */
export function colourGraph(adj: number[][], fixed: Map<number, number> = new Map(), colours = 7): number[] {
  const n = adj.length;
  const deg = adj.map((a) => a.length);
  const removed = new Array<boolean>(n).fill(false);
  const order: number[] = [];
  for (let step = 0; step < n; step++) {
    let best = -1;
    for (let i = 0; i < n; i++) if (!removed[i] && (best < 0 || deg[i] < deg[best])) best = i;
    removed[best] = true;
    order.push(best);
    for (const j of adj[best]) if (!removed[j]) deg[j]--;
  }
  order.reverse();
  const col = new Array<number>(n).fill(0);
  const used = new Array<number>(colours + 1).fill(0);
  for (const [i, c] of fixed) {
    col[i] = c;
    used[c]++;
  }
  for (const i of order) {
    if (col[i]) continue;
    const taken = new Set(adj[i].map((j) => col[j]));
    let pick = 0;
    for (let c = 1; c <= colours; c++) if (!taken.has(c) && (!pick || used[c] < used[pick])) pick = c;
    if (!pick) throw new Error(`no free colour for node ${i}`);
    col[i] = pick;
    used[pick]++;
  }
  return col;
}
