import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import jpeg from 'jpeg-js';

/** A JPEG of the given size with a gradient, so it does not compress to nothing; returns its path. */
export function writeJpeg(path: string, width: number, height: number): string {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = ((x + y) * 7) % 255;
      data[i + 3] = 255;
    }
  }
  return writeRgba(path, data, width, height);
}

/** An 800 × 800 JPEG of noise, which compresses badly, so it stays large after the app re-encodes it. */
export function writeNoiseJpeg(path: string, seed: number): string {
  const width = 800;
  const height = 800;
  const data = Buffer.alloc(width * height * 4);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    data[i] = i % 4 === 3 ? 255 : state >> 23;
  }
  return writeRgba(path, data, width, height);
}

function writeRgba(path: string, data: Buffer, width: number, height: number): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, jpeg.encode({ data, width, height }, 90).data);
  return path;
}
