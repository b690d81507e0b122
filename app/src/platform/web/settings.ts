import type { SettingsStore } from '../types';

const PREFIX = 'motrivo.';

/** The browser's local storage, read through a memory copy so reads are synchronous and cheap. */
export class WebSettings implements SettingsStore {
  private readonly cache = new Map<string, string>();

  constructor(private readonly storage: Storage = window.localStorage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) this.cache.set(key.slice(PREFIX.length), storage.getItem(key) ?? '');
    }
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, value);
    } catch {
      // Storage full or disabled (private mode): the value still holds for this run.
    }
  }
}
