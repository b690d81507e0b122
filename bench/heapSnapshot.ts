/** Reading a V8 heap snapshot (the JSON that `HeapProfiler.takeHeapSnapshot` streams). */
import type { CDPSession } from '@playwright/test';

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapNode {
  /** V8's kind: object, closure, code, native (the browser's own objects), string, array… */
  kind: string;
  name: string;
  size: number;
  detached: boolean;
}

/** Snapshot nodes, one at a time; a node of the DOM kept after it left the page is `detached`. */
export function* heapNodes(json: string): Generator<HeapNode> {
  const heap = JSON.parse(json) as SnapshotJson;
  const fields = heap.snapshot.meta.node_fields;
  const kinds = heap.snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((field) => fields.indexOf(field));
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    yield {
      kind: kinds[heap.nodes[at + type]],
      name: heap.strings[heap.nodes[at + name]],
      size: heap.nodes[at + size],
      // 0 unknown, 1 attached, 2 detached.
      detached: detachedness >= 0 && heap.nodes[at + detachedness] === 2,
    };
  }
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return chunks.join('');
}

export interface HeapShares {
  /** The script's own objects, strings, arrays and closures. */
  objects: number;
  /** Bytecode, machine code and their feedback: grows while functions warm up and move up V8's tiers. */
  code: number;
  detachedNodes: number;
}

export function heapShares(json: string): HeapShares {
  const shares: HeapShares = { objects: 0, code: 0, detachedNodes: 0 };
  for (const node of heapNodes(json)) {
    if (node.detached) shares.detachedNodes++;
    if (node.kind === 'code') shares.code += node.size;
    else if (node.kind !== 'native' && node.kind !== 'synthetic') shares.objects += node.size;
  }
  return shares;
}

/**
 * What keeps detached DOM alive: for each detached node, the nearest holder on its shortest path from
 * the roots that is not itself detached, and the one above that ("native blink::HeapHashTableBacking in
 * native HTMLDocument" is the browser's own element state; an object or closure is a script's), with
 * how many detached nodes each holds.
 */
export function detachedHolders(json: string): Map<string, number> {
  const heap = JSON.parse(json) as SnapshotJson;
  const { node_fields: fields, node_types: [kinds], edge_fields: edgeFields, edge_types: [edgeKinds] } = heap.snapshot.meta;
  const [N, E] = [fields.length, edgeFields.length];
  const [type, name, edgeCount, detachedness] = ['type', 'name', 'edge_count', 'detachedness'].map((field) => fields.indexOf(field));
  const count = heap.nodes.length / N;
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += heap.nodes[i * N + edgeCount] * E;
    firstEdge[i + 1] = e;
  }
  // Shortest paths from the root with weak edges left out, as the DevTools retainers panel shows them.
  const parent = new Int32Array(count).fill(-1);
  const queue = new Int32Array(count);
  let [head, tail] = [0, 1];
  parent[0] = 0;
  while (head < tail) {
    const at = queue[head++];
    for (let e = firstEdge[at]; e < firstEdge[at + 1]; e += E) {
      if (edgeKinds[heap.edges[e]] === 'weak') continue;
      const to = heap.edges[e + 2] / N;
      if (parent[to] !== -1) continue;
      parent[to] = at;
      queue[tail++] = to;
    }
  }
  const detached = (i: number) => heap.nodes[i * N + detachedness] === 2;
  const label = (i: number) => `${kinds[heap.nodes[i * N + type]]} ${heap.strings[heap.nodes[i * N + name]].slice(0, 50)}`;
  const holders = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    if (!detached(i) || parent[i] === -1) continue;
    let top = i;
    while (detached(parent[top])) top = parent[top];
    const text = `${label(parent[top])} in ${label(parent[parent[top]])}`;
    holders.set(text, (holders.get(text) ?? 0) + 1);
  }
  return holders;
}
