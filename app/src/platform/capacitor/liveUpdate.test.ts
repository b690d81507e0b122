/*
 * Exercises the live updater against an in-memory plugin and a small table of JSON files, so no
 * network or phone is involved. Each test builds its own updater through `setUp`, adjusts the fake
 * where a case needs it, then compares the outcome of `check()` with the plugin calls or file
 * reads it caused. A fresh updater per test matters because the first outcome is remembered for
 * the updater's lifetime.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../types';
import { liveUpdater, type LiveUpdatePlugin } from './liveUpdate';

const CONTENT = 'https://live.motrivo.example/live/Ambrel/www';
const RUNNING = '2016.07.19-12.08.06';

/**
 * `content_url` deliberately differs from `CONTENT`: the expected download address shows that the
 * updater follows its configured address, not this field.
 */
const descriptor = (release: string) => ({ name: 'Ambrel', update: 'start', content_url: 'https://elsewhere.example/live/Ambrel/www', release });

/** The plugin as the phone has it: bundles downloaded, one of them set for the next start. */
class FakeLiveUpdate implements LiveUpdatePlugin {
  readonly calls: string[] = [];
  readonly bundles = new Set<string>();
  next: string | null = null;
  failDownload = false;

  async ready() {
    this.calls.push('ready');
    return { currentBundleId: null, previousBundleId: null, rollback: false };
  }
  /**
   * Not logged in `calls`, so an empty log means that nothing was changed, even where the waiting
   * bundle was looked up.
   */
  async getNextBundle() {
    return { bundleId: this.next };
  }
  async downloadBundle({ bundleId, url }: { bundleId: string; url: string }) {
    this.calls.push(`download ${url}`);
    // A download that breaks off leaves a part of the bundle behind.
    this.bundles.add(bundleId);
    if (this.failDownload) throw new Error('connection reset');
  }
  async setNextBundle({ bundleId }: { bundleId: string | null }) {
    this.calls.push(`next ${bundleId}`);
    this.next = bundleId;
  }
  async deleteBundle({ bundleId }: { bundleId: string }) {
    this.calls.push(`delete ${bundleId}`);
    this.bundles.delete(bundleId);
  }
}

/**
 * An undefined `published` makes the second read throw like a missing file, while the running
 * descriptor stays readable.
 */
function setUp(published: unknown, device: DevicePlatform = 'android') {
  const plugin = new FakeLiveUpdate();
  const reads: string[] = [];
  const files: Record<string, unknown> = { './live-update.json': descriptor(RUNNING), [`${CONTENT}/live-update.json`]: published };
  const updater = liveUpdater({
    device,
    plugin,
    contentUrl: `${CONTENT}/`,
    // The trailing slash must be trimmed by the updater; otherwise the published descriptor's
    // address would hold a double slash and miss its key in `files`.
    read: async (url) => {
      reads.push(url);
      if (files[url] === undefined) throw new Error(`404 ${url}`);
      return files[url];
    },
  });
  return { plugin, reads, updater };
}

describe('the live update', () => {
  it('downloads a newer published release and sets it for the next start, without reloading now', async () => {
    const { plugin, updater } = setUp(descriptor('2016.08.01-09.30.00'));
    expect(await updater.check()).toBe('ready-for-next-start');
    expect(plugin.calls).toEqual([`download ${CONTENT}/2016.08.01-09.30.00.zip`, 'next 2016.08.01-09.30.00']);
  });

  // Releases compare as text: 2016.07.01 sorts before 2016.07.19, so it counts as older. 2016-8-1
  // fails the release pattern and is rejected before any comparison.
  it.each([
    ['the same release', descriptor(RUNNING), 'current'],
    ['an older release', descriptor('2016.07.01-00.00.00'), 'current'],
    ['no descriptor', undefined, 'unreachable'],
    ['a descriptor with an unreadable release', descriptor('2016-8-1'), 'unreachable'],
  ])('changes nothing for %s', async (_case, published, outcome) => {
    const { plugin, updater } = setUp(published);
    expect(await updater.check()).toBe(outcome);
    expect(plugin.calls).toEqual([]);
    expect(plugin.next).toBeNull();
  });

  it('keeps the running content when the download fails or breaks off, and drops what arrived', async () => {
    const { plugin, updater } = setUp(descriptor('2016.08.01-09.30.00'));
    plugin.failDownload = true;
    expect(await updater.check()).toBe('download-failed');
    expect(plugin.next).toBeNull();
    // The fake adds the bundle before it throws, so an empty set proves the clean-up ran.
    expect(plugin.bundles.size).toBe(0);
    expect(plugin.calls.at(-1)).toBe('delete 2016.08.01-09.30.00');
  });

  it('does not download again a release already waiting for the next start', async () => {
    const { plugin, updater } = setUp(descriptor('2016.08.01-09.30.00'));
    plugin.next = '2016.08.01-09.30.00';
    expect(await updater.check()).toBe('ready-for-next-start');
    expect(plugin.calls).toEqual([]);
  });

  it('looks once per run, however often it is asked', async () => {
    const { reads, updater } = setUp(descriptor(RUNNING));
    // The first two calls overlap and must share one pending promise; the third comes after it has
    // settled and must reuse its outcome.
    await Promise.all([updater.check(), updater.check()]);
    await updater.check();
    expect(reads).toEqual(['./live-update.json', `${CONTENT}/live-update.json`]);
  });

  it('tells the plugin the running content started, so it keeps it', async () => {
    const { plugin, updater } = setUp(descriptor(RUNNING));
    updater.started();
    await Promise.resolve();
    expect(plugin.calls).toEqual(['ready']);
  });

  it('does nothing in a browser: nothing read, nothing asked of the plugin', async () => {
    const { plugin, reads, updater } = setUp(descriptor('2016.08.01-09.30.00'), 'web');
    updater.started();
    expect(await updater.check()).toBe('not-a-phone');
    expect(reads).toEqual([]);
    expect(plugin.calls).toEqual([]);
  });
});
