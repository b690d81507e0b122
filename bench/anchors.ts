/**
 * The reference builds measured beside the app: the Ionic Vue tabs starter at our versions (built
 * with our one tree-shake hint) and a plain Ionic list with our row content and paging. The
 * starter and the packages sit in `shared/bench-anchor` beside the repository (or wherever
 * BENCH_ANCHORS points); the list's page is ours (`bench/anchor-list`), put in place of the one
 * there. Both are copied to bench/.work, installed once per manifest and built on every run.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, cpSync, existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressDir } from '../app/build/precompress';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(repo, 'bench/.work/anchor');

export interface AnchorBuilds {
  /** The tuned tabs starter's build folder. */
  starter: string;
  /** The plain list's build folder; its pages of tenants are written per run. */
  list: string;
}

function findSources(): string | null {
  if (process.env.BENCH_ANCHORS) return resolve(process.env.BENCH_ANCHORS);
  for (let dir = repo; ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'bench-anchor');
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

let built: AnchorBuilds | null | undefined;

/** Builds both references once per bench run; null (with the reason printed) when their sources are not there. */
export function buildAnchors(): AnchorBuilds | null {
  built ??= build();
  return built;
}

function build(): AnchorBuilds | null {
  const sources = findSources();
  if (!sources) {
    console.log('(reference builds not found: set BENCH_ANCHORS to the bench-anchor folder for the ratios)');
    return null;
  }
  // The sources may be read-only and their modes come along: a second run must still write over the copies.
  if (existsSync(work)) ownerWritable(work);
  cpSync(sources, work, { recursive: true, filter: (path) => !/[/\\](node_modules|dist[^/\\]*)$/.test(path) });
  ownerWritable(work);
  cpSync(join(repo, 'bench/anchor-list'), join(work, 'list'), { recursive: true });
  const manifest = createHash('sha256').update(readFileSync(join(work, 'package.json'))).digest('hex');
  const stamp = join(work, 'node_modules/.bench-stamp');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== manifest) {
    console.log('Installing the reference builds’ packages...');
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: work, stdio: 'inherit' });
    writeFileSync(stamp, manifest);
  }
  const vite = (args: string[], env: Record<string, string> = {}) =>
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], { cwd: work, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  vite([], { ANCHOR_TUNED: '1' });
  vite(['-c', 'vite.list.config.ts']);
  precompressDir(join(work, 'dist-tuned'));
  return { starter: join(work, 'dist-tuned'), list: join(work, 'dist-list') };
}

function ownerWritable(dir: string): void {
  chmodSync(dir, statSync(dir).mode | 0o700);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) ownerWritable(path);
    else if (entry.isFile()) chmodSync(path, statSync(path).mode | 0o200);
  }
}
