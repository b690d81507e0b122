import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { HttpError } from '../httpError';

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

  /** The names of the uploads kept now. */
  files(): string[] {
    return readdirSync(this.dir).filter((file) => uploadName.test(file));
  }

  /**
   * Deletes every kept file no row of `db` names: those of an avatar replaced before this was done, of
   * data a reset took away, of a write a crash cut short between its file and its row. Run only where
   * no request can be between those two steps (they follow each other without a pause): at start and
   * within a reset. Gives the number deleted.
   */
  sweep(db: Db): number {
    const named = referencedUploads(db);
    const unnamed = this.files().filter((file) => !named.has(file));
    for (const file of unnamed) this.remove(file);
    return unnamed.length;
  }

  /** Deletes the upload at `path` (as rows hold it) unless a row still names it, as a comment keeps its author's avatar. */
  release(db: Db, path: string | null): void {
    const file = uploadFileOf(path);
    if (file !== null && !referencedUploads(db, file).has(file)) this.remove(file);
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

const uploadReference = /\/api\/media\/upload\/([0-9a-f]{32}\.jpg)/g;

function uploadFileOf(path: string | null): string | null {
  const match = path === null ? null : /^\/api\/media\/upload\/([0-9a-f]{32}\.jpg)$/.exec(path);
  return match ? match[1] : null;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * The upload files that rows name, read from every text column of every table: a table or column added
 * later that keeps a picture is covered without a list to keep up. With `file`, only rows naming it.
 */
function referencedUploads(db: Db, file?: string): Set<string> {
  const named = new Set<string>();
  const pattern = `%/api/media/upload/${file ?? ''}%`;
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?) WHERE type = '' OR type LIKE '%TEXT%'`).pluck().all(table) as string[];
    for (const column of columns) {
      const values = db.prepare(`SELECT ${quoted(column)} FROM ${quoted(table)} WHERE ${quoted(column)} LIKE ?`).pluck().all(pattern);
      for (const value of values) for (const match of String(value).matchAll(uploadReference)) named.add(match[1]);
    }
  }
  return named;
}

export interface DecodedPicture {
  bytes: Buffer;
  width: number;
  height: number;
}

/** The app sends pictures scaled into an 800 × 800 box; these leave room and stop a hostile upload early. */
export const uploadLimits = { maxPictures: 20, maxPixels: 4_000_000, maxSide: 4096 };

/** Pictures are stored as encoded here, never as sent; the app's own are quality 50, so this loses nothing seen. */
const STORED_QUALITY = 85;

/**
 * Why an upload's pictures were refused; answered with `statusCode` and the message as text unless
 * the route catches it to answer in its own words (`reason`, `position` counted from 1).
 */
export class PictureRefused extends HttpError {
  constructor(
    readonly reason: 'unreadable' | 'tooManyPixels' | 'sideTooLong' | 'tooMany',
    readonly position: number,
    message: string,
  ) {
    super(reason === 'unreadable' ? 400 : 413, message);
  }
}

/** The position of the first picture that is not a readable JPEG, when that is why `error` refused an upload. */
export function unreadablePicture(error: unknown): number | null {
  return error instanceof PictureRefused && error.reason === 'unreadable' ? error.position : null;
}

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

// libvips keeps decoded pictures for reuse by default; every upload is seen once.
sharp.cache(false);

async function decodeOne(data: string, position: number, limits: typeof uploadLimits): Promise<DecodedPicture> {
  const unreadable = new PictureRefused('unreadable', position, `第${position}张图片不是有效的JPEG图片 (picture ${position} is not a readable JPEG)`);
  if (!base64Text.test(data) || data.length % 4 !== 0) throw unreadable;
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw unreadable;
  // The header alone first: a picture over the limit is refused without decoding any of it.
  const { format, width = 0, height = 0 } = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => ({ format: undefined, width: 0, height: 0 }));
  if (format !== 'jpeg' || width <= 0 || height <= 0) throw unreadable;
  if (width * height > limits.maxPixels) {
    const megapixels = limits.maxPixels / 1_000_000;
    throw new PictureRefused(
      'tooManyPixels',
      position,
      `第${position}张图片太大，不能超过${megapixels}百万像素 (picture ${position} is ${width} × ${height}, more than ${megapixels} megapixels)`,
    );
  }
  if (width > limits.maxSide || height > limits.maxSide) {
    throw new PictureRefused(
      'sideTooLong',
      position,
      `第${position}张图片太大，每边不能超过${limits.maxSide}像素 (picture ${position} is ${width} × ${height}, more than ${limits.maxSide} px on a side)`,
    );
  }
  // Decoding every pixel is what proves the picture readable; encoding it anew keeps nothing of what was
  // sent but the picture: no metadata (a phone photo's says where it was taken), nothing after its end.
  // It is turned upright first, as the orientation it came with goes with the rest. libvips does both in
  // its thread pool, off the event loop.
  const stored = await sharp(bytes, { limitInputPixels: limits.maxPixels })
    .rotate()
    .jpeg({ quality: STORED_QUALITY })
    .toBuffer({ resolveWithObject: true })
    .catch(() => {
      throw unreadable;
    });
  return { bytes: stored.data, width: stored.info.width, height: stored.info.height };
}

/**
 * The pictures of an upload (base64 JPEGs, as a list or comma-separated as the app's forms send them)
 * checked and decoded off the event loop, so other requests go on meanwhile. One bad picture refuses
 * the whole upload before anything is stored: more than `maxPictures` or a picture over `maxPixels`
 * with 413, one that is not a readable JPEG with 400; each text names the picture by its position.
 */
export async function decodeUploadedJpegs(
  pictures: string | readonly string[] | undefined,
  limits: typeof uploadLimits = uploadLimits,
): Promise<DecodedPicture[]> {
  const list = typeof pictures === 'string' ? (pictures === '' ? [] : pictures.split(',')) : (pictures ?? []);
  if (list.length > limits.maxPictures) {
    throw new PictureRefused('tooMany', limits.maxPictures + 1, `一次最多上传${limits.maxPictures}张图片 (at most ${limits.maxPictures} pictures per upload)`);
  }
  const decoded: DecodedPicture[] = [];
  // One at a time: a request holds one decoded picture in memory, not twenty.
  for (const [index, data] of list.entries()) decoded.push(await decodeOne(data, index + 1, limits));
  return decoded;
}
