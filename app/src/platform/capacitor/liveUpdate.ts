import type { DevicePlatform } from '../types';

/** What is used of the live-update plugin (`@capawesome/capacitor-live-update`, self-hosted). */
export interface LiveUpdatePlugin {
  ready(): Promise<unknown>;
  getNextBundle(): Promise<{ bundleId: string | null }>;
  downloadBundle(options: { bundleId: string; url: string }): Promise<void>;
  setNextBundle(options: { bundleId: string | null }): Promise<void>;
  deleteBundle(options: { bundleId: string }): Promise<void>;
}

/** The field of the content's descriptor (`live-update.json`) the update reads. */
interface Descriptor {
  release: string;
}

/** Reads a JSON file; rejects when it cannot be had. */
export type JsonReader = (url: string) => Promise<unknown>;

/** How a check ended: there is nothing to do, or a newer release is ready for the next start, or it could not be had. */
export type LiveUpdateOutcome = 'not-a-phone' | 'current' | 'unreachable' | 'ready-for-next-start' | 'download-failed';

/** year.month.day-hour.minute.second, each part zero-padded: the stamps sort as their texts do. */
const RELEASE = /^\d{4}\.\d{2}\.\d{2}-\d{2}\.\d{2}\.\d{2}$/;

async function descriptorAt(read: JsonReader, url: string): Promise<Descriptor | null> {
  try {
    const value = (await read(url)) as Partial<Descriptor> | null;
    if (typeof value?.release !== 'string' || !RELEASE.test(value.release)) return null;
    return { release: value.release };
  } catch {
    return null;
  }
}

const withoutSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * The app's content replaced by newer content published at the live-update content address (the setting
 * the build also writes into the descriptor as `content_url`, so a deployment can move it). The folder there
 * holds the newest release's descriptor and that release as `<release>.zip`. A newer release is
 * downloaded in the background and becomes the content at the next start (the descriptor's "start"); the
 * same or an older one changes nothing; a download that fails or breaks off leaves the running content as
 * it is, and is tried again at the next check. Only a phone updates: a browser has nothing to replace.
 */
export function liveUpdater({
  device,
  plugin,
  read,
  contentUrl: contentAddress,
}: {
  device: DevicePlatform;
  plugin: LiveUpdatePlugin;
  read: JsonReader;
  contentUrl: string;
}) {
  const contentUrl = withoutSlash(contentAddress);
  let checked: Promise<LiveUpdateOutcome> | null = null;

  async function check(): Promise<LiveUpdateOutcome> {
    const running = await descriptorAt(read, './live-update.json');
    if (!running) return 'unreachable';
    const published = await descriptorAt(read, `${contentUrl}/live-update.json`);
    if (!published) return 'unreachable';
    if (published.release <= running.release) return 'current';
    const bundleId = published.release;
    if ((await plugin.getNextBundle()).bundleId === bundleId) return 'ready-for-next-start';
    try {
      await plugin.downloadBundle({ bundleId, url: `${contentUrl}/${bundleId}.zip` });
    } catch {
      // Whatever part of it arrived is of no use.
      await plugin.deleteBundle({ bundleId }).catch(() => undefined);
      return 'download-failed';
    }
    await plugin.setNextBundle({ bundleId });
    return 'ready-for-next-start';
  }

  return {
    /**
     * The running content has started: without this within the plugin's ready time-out, the next start goes
     * back to the content the app was installed with (a downloaded release that breaks the launch).
     */
    started(): void {
      if (device !== 'web') void plugin.ready().catch(() => undefined);
    },
    /** Looks for a newer release once per run; later calls get the first one's outcome. */
    check(): Promise<LiveUpdateOutcome> {
      if (device === 'web') return Promise.resolve('not-a-phone');
      checked ??= check().catch(() => 'unreachable' as const);
      return checked;
    },
  };
}

/** A JSON file through fetch: in the shell the app's own files locally, outside addresses natively. */
export const fetchJson: JsonReader = async (url) => {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
};
