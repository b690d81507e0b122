import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { escapeMarkup } from './media';
import type { Settings } from './settings';

// Pictures of the tenant catalogue: generated drawings for the seed, uploaded JPEG files for new comments.

export const albumPicturePath = (id: number) => `/api/media/album/${id}.svg`;
export const commentPicturePath = (id: number) => `/api/media/comment-picture/${id}.svg`;
export const avatarPath = (n: number) => `/api/media/avatar/${n}.svg`;
export const floorPlanPath = (tenantId: number) => `/api/media/floor/${tenantId}.svg`;
export const uploadPath = (file: string) => `/api/media/upload/${file}`;

const tones = ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51', '#457b9d', '#6a4c93', '#1d3557'];
const scenes = ['接待区', '维修车间', '洗车区', '配件仓库', '休息室', '门头', '检测设备', '停车位'];

/** An album picture: a scene of the shop, drawn in one of a few tones. */
export function albumSvg(id: number, tenantName: string, position: number): string {
  const tone = tones[id % tones.length];
  const scene = scenes[(id + position) % scenes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="${tone}"/>
<rect x="80" y="300" width="640" height="220" rx="16" fill="#ffffff" opacity="0.18"/>
<circle cx="220" cy="480" r="46" fill="#111" opacity="0.55"/><circle cx="580" cy="480" r="46" fill="#111" opacity="0.55"/>
<path d="M150 440 L250 340 L560 340 L660 440 Z" fill="#fff" opacity="0.35"/>
<text x="400" y="150" font-size="54" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(scene)}</text>
<text x="400" y="220" font-size="30" text-anchor="middle" fill="#fff" opacity="0.85" font-family="sans-serif">${escapeMarkup(tenantName)}</text>
</svg>`;
}

/** A customer's photo of the work done. */
export function commentPictureSvg(id: number): string {
  const tone = tones[(id * 3) % tones.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${tone}"/>
<circle cx="300" cy="300" r="180" fill="none" stroke="#fff" stroke-width="28" opacity="0.6"/>
<circle cx="300" cy="300" r="60" fill="#fff" opacity="0.6"/>
<text x="300" y="560" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">#${id}</text>
</svg>`;
}

/** A round avatar with a head and shoulders. */
export function avatarSvg(n: number): string {
  const tone = tones[n % tones.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${tone}"/>
<circle cx="48" cy="38" r="17" fill="#fff" opacity="0.9"/>
<path d="M16 86 C20 62 76 62 80 86 Z" fill="#fff" opacity="0.9"/>
</svg>`;
}

/** A floor plan with the shop's place marked. */
export function floorPlanSvg(tenantId: number, floor: string): string {
  const x = 120 + ((tenantId * 97) % 520);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480" viewBox="0 0 800 480">
<rect width="800" height="480" fill="#f1f3f5"/>
<rect x="40" y="40" width="720" height="400" fill="none" stroke="#868e96" stroke-width="6"/>
<line x1="40" y1="240" x2="760" y2="240" stroke="#adb5bd" stroke-width="4"/>
<line x1="400" y1="40" x2="400" y2="440" stroke="#adb5bd" stroke-width="4"/>
<circle cx="${x}" cy="150" r="26" fill="#e03131"/>
<text x="400" y="470" font-size="24" text-anchor="middle" fill="#495057" font-family="sans-serif">${escapeMarkup(floor)}</text>
</svg>`;
}

/** "12.svg" → 12; anything else names no generated picture. */
export function generatedId(file: string): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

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
