/** Reading a V8 heap snapshot (the JSON that `HeapProfiler.takeHeapSnapshot` streams). */
import type { CDPSession } from '@playwright/test';

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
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
