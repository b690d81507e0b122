/**
 * What grew between two heap snapshots (the memory group writes them with BENCH_MEMORY_SNAPSHOTS):
 * objects counted by kind and constructor name, the kinds whose count or size grew most first,
 * detached DOM listed apart with what holds it. `npx tsx bench/heapDiff.ts before.heapsnapshot after.heapsnapshot [rows]`
 */
import { readFileSync } from 'node:fs';
import { detachedHolders, heapNodes } from './heapSnapshot';

type Tally = Map<string, { count: number; size: number }>;

function tally(path: string): Tally {
  const counts: Tally = new Map();
  for (const node of heapNodes(readFileSync(path, 'utf8'))) {
    // Strings are named by their text: counted by kind alone.
    const named = ['object', 'closure', 'native', 'code'].includes(node.kind);
    const label = `${node.detached ? 'detached ' : ''}${named ? `${node.kind} ${node.name.slice(0, 80)}` : node.kind}`;
    const entry = counts.get(label) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += node.size;
    counts.set(label, entry);
  }
  return counts;
}

const [beforePath, afterPath, rowsText] = process.argv.slice(2);
const before = tally(beforePath);
const after = tally(afterPath);
const rows = Number(rowsText ?? 40);
const growth = [...after].map(([label, now]) => {
  const was = before.get(label) ?? { count: 0, size: 0 };
  return { label, count: now.count - was.count, size: now.size - was.size, total: now.count };
});
const line = (row: (typeof growth)[number]) => `${String(row.count).padStart(7)} ${String(row.size).padStart(10)} B  ${row.label} (now ${row.total})`;
console.log('grown most by count:');
growth.sort((a, b) => b.count - a.count).slice(0, rows).forEach((row) => console.log(line(row)));
console.log('\ngrown most by size:');
growth.sort((a, b) => b.size - a.size).slice(0, rows).forEach((row) => console.log(line(row)));
console.log('\ndetached DOM:');
growth.filter((row) => row.label.startsWith('detached ')).sort((a, b) => b.count - a.count).slice(0, rows).forEach((row) => console.log(line(row)));
console.log('\ndetached DOM in the second snapshot, by what holds it:');
[...detachedHolders(readFileSync(afterPath, 'utf8'))].sort((a, b) => b[1] - a[1]).forEach(([holder, nodes]) => console.log(`${String(nodes).padStart(7)}  ${holder}`));
