/** iOS refuses to draw into a canvas above this many pixels. */
export const MAX_CANVAS_PIXELS = 16_777_216;

/** Width and height that fit the square box with the aspect kept; never enlarged, never above the canvas cap. */
export function fitIntoBox(width: number, height: number, box: number): { width: number; height: number } {
  const capScale = Math.sqrt(MAX_CANVAS_PIXELS / (width * height));
  const scale = Math.min(1, box / width, box / height, capScale);
  return {
    width: Math.max(1, Math.min(box, Math.floor(width * scale + 0.5))),
    height: Math.max(1, Math.min(box, Math.floor(height * scale + 0.5))),
  };
}

/** The part of a picture kept by a square crop: the largest centred square. */
export function centredSquare(width: number, height: number): { x: number; y: number; width: number; height: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

export function base64ToBlob(data: string, type = 'image/jpeg'): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * Scales a picture into the box and writes it as JPEG in our own code, so a
 * picture comes out the same from a phone's camera plug-in and from a
 * browser's file choice. Returns base64 without prefix or line breaks.
 */
export async function encodeJpeg(picture: Blob, box: number, quality: number, squareCrop = false): Promise<string> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const source = squareCrop ? centredSquare(bitmap.width, bitmap.height) : { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const size = fitIntoBox(source.width, source.height, box);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent pixels would otherwise turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    canvas.width = 0;
    canvas.height = 0;
    if (!jpeg) throw new Error('the picture could not be encoded');
    return await blobToBase64(jpeg);
  } finally {
    bitmap.close();
  }
}
