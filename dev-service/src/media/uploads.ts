import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Settings } from '../settings';

// Pictures users upload: JPEG files beside the database, served at /api/media/upload/.

export const uploadPath = (file: string) => `/api/media/upload/${file}`;

const uploadName = /^[0-9a-f]{32}\.jpg$/;

/**
 * Uploaded pictures, as files beside the database. Names are ours (random), never the client's,
 * so a request can neither choose nor climb out of the folder.
 */
export class PictureStore {
  readonly dir: string;
  /** A database in memory takes its pictures with it when it goes. */
  readonly temporary: boolean;

  constructor(settings: Pick<Settings, 'dbPath'>) {
    this.temporary = settings.dbPath === ':memory:';
    this.dir =
      this.temporary
        ? join(tmpdir(), `motrivo-uploads-${process.pid}-${randomBytes(4).toString('hex')}`)
        : join(dirname(settings.dbPath), 'uploads');
    mkdirSync(this.dir, { recursive: true });
  }

  save(bytes: Buffer): string {
    const file = `${randomBytes(16).toString('hex')}.jpg`;
    writeFileSync(join(this.dir, file), bytes);
    return file;
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }

  /** Takes back a picture saved for a change that was then not stored. */
  remove(file: string): void {
    if (uploadName.test(file)) rmSync(join(this.dir, file), { force: true });
  }

  read(file: string): Buffer | null {
    if (!uploadName.test(file)) return null;
    try {
      return readFileSync(join(this.dir, file));
    } catch {
      return null;
    }
  }
}

export interface DecodedPicture {
  bytes: Buffer;
  width: number;
  height: number;
}

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The picture data of one upload when it is base64 of a JPEG that decodes, else null. The app sends
 * at most 800 × 800; the decoder's cap keeps a hostile picture from costing seconds of CPU.
 */
export function decodeJpeg(data: string): DecodedPicture | null {
  if (!base64Text.test(data) || data.length % 4 !== 0) return null;
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  try {
    const image = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 16, maxMemoryUsageInMB: 256 });
    return image.width > 0 && image.height > 0 ? { bytes, width: image.width, height: image.height } : null;
  } catch {
    return null;
  }
}
