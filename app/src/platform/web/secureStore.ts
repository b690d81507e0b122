/*
 * Keeps named strings encrypted in IndexedDB, with one object store for the AES key and another
 * for the sealed values. Every operation first awaits the shared database connection; reading and
 * writing then fetch the key, which is generated and stored when none is found. A missing name and
 * a failed decryption both read as null, while a failure to open the database or to read the
 * record rejects.
 */
import type { SecureStore } from '../types';

const DB_NAME = 'motrivo-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs when the database is first created; another store would need a higher version number, or
  // browsers that already hold version 1 would not get it.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(SECRETS);
  };
  return request(open);
}

interface Sealed {
  /**
   * Decryption needs the same iv that sealed the value, so it is stored beside the data.
   */
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key kept in IndexedDB:
 * neither the key material nor a secret in the clear is ever stored where a
 * page script or the settings store could read it.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const key = await this.masterKey(db);
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(clear);
    } catch {
      // Altered data or a different key fails GCM's authentication check and ends here.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.masterKey(db);
    // GCM must not repeat an iv under one key, so each write draws a new one, even for the same
    // name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    // The transaction opens only after encryption is done: IndexedDB commits an idle transaction
    // by itself, so one held across the crypto await would be closed before the put.
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
    return key;
  }
}
