import type { CameraAdapter, PhotoRequest } from '../types';

/**
 * Asks the browser for one picture through a file field. With `capture` a
 * phone's browser opens its camera; a desktop browser offers a file choice.
 * Resolves null when the user closes the choice without a file.
 */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = capture ? 'photo-camera-input' : 'photo-album-input';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const webCamera: CameraAdapter = {
  async getPhoto(request: PhotoRequest): Promise<string | null> {
    try {
      const file = await chooseFile(request.source === 'camera');
      if (!file) return null;
      // The encoder loads only now: the file choice has to open inside the tap, and nothing else needs it.
      const { encodeJpeg } = await import('./jpeg');
      return await encodeJpeg(file, request.targetSize, request.quality, request.squareCrop);
    } catch {
      return null;
    }
  },
};
