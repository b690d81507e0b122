import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { Settings } from '../settings';

/** A release version is dotted whole numbers ("1.2.0"); nothing else ever becomes part of a file name. */
const plainVersion = /^\d{1,6}(?:\.\d{1,6}){1,3}$/;

export function isPlainVersion(text: string): boolean {
  return plainVersion.test(text);
}

/** Compares dotted versions part by part as numbers, a missing part counting as 0 ("1.10" is after "1.9"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export const packageFileName = (version: string) => `CustomerApp_${version}.apk`;

/** One uncompressed ZIP archive (the container an Android package is) holding the given files. */
export function zipArchive(files: ReadonlyArray<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const crc = crc32(file.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(file.data.length, 18);
    local.writeUInt32LE(file.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(file.data.length, 20);
    central.writeUInt32LE(file.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, file.data);
    centrals.push(central, name);
    offset += local.length + name.length + file.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * The update packages, as files "CustomerApp_<version>.apk" in the releases folder beside the database
 * (a temporary one for a database in memory). The operator drops real packages there; a release
 * without a file gets a small stand-in archive, so every listed release can be downloaded.
 */
export class ReleaseStore {
  readonly dir: string;
  private readonly temporary: boolean;

  constructor(settings: Pick<Settings, 'dbPath'>) {
    this.temporary = settings.dbPath === ':memory:';
    this.dir = this.temporary
      ? join(tmpdir(), `motrivo-releases-${process.pid}-${randomBytes(4).toString('hex')}`)
      : join(dirname(settings.dbPath), 'releases');
    mkdirSync(this.dir, { recursive: true });
  }

  /** The package of a plain version, or null: any other text never reaches the file system. */
  read(version: string): Buffer | null {
    if (!isPlainVersion(version)) return null;
    try {
      return readFileSync(join(this.dir, packageFileName(version)));
    } catch {
      return null;
    }
  }

  provideStandIn(version: string): void {
    if (!isPlainVersion(version)) throw new Error(`not a plain version: ${version}`);
    const file = join(this.dir, packageFileName(version));
    if (existsSync(file)) return;
    const note = `Development stand-in for the customer app ${version}; a real package replaces this file.\n`;
    writeFileSync(file, zipArchive([{ name: 'README.txt', data: Buffer.from(note) }]));
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
