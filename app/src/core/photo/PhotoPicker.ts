import type { ActionSheetAdapter, CameraAdapter, PhotoSource } from '../../platform/types';

/** Every picture leaves the device at this JPEG quality. */
export const PHOTO_QUALITY = 50;
export const TAKE_PHOTO_LABEL = '拍照';
export const FROM_ALBUM_LABEL = '从图片库选择';
export const CANCEL_LABEL = '取消';

/** An element of a screen's picture list. */
export interface PictureEntry {
  /** Base64 JPEG data, no prefix. */
  picture: string;
  /** The same picture as an address an image element shows without an upload. */
  pictureUrl: string;
}

export function displayForm(picture: string): string {
  return `data:image/jpeg;base64,${picture}`;
}

export function pictureEntry(picture: string): PictureEntry {
  return { picture, pictureUrl: displayForm(picture) };
}

/** A picture list as one form parameter: the data of each entry in list order, joined by ",". */
export function uploadForm(entries: readonly PictureEntry[]): string {
  return entries.map((entry) => entry.picture).join(',');
}

export interface PhotoPickerDeps {
  actionSheet: ActionSheetAdapter;
  camera: CameraAdapter;
}

/**
 * The one way the app takes a picture from the user: a sheet offering the
 * camera or the album, a capture at fixed quality scaled into the target box,
 * and the picture data handed to whoever opened the picker, whatever screen
 * is showing by then. Cancelling or a failed capture adds nothing and says nothing.
 */
export class PhotoPicker {
  constructor(private readonly deps: PhotoPickerDeps) {}

  /** `squareCrop` keeps the centred square of the picture before it is scaled (avatars). */
  open(title: string, targetSize: 800 | 400, onPicture: (picture: string) => void, options: { squareCrop?: boolean } = {}): void {
    void this.deps.actionSheet
      .show({ title, buttons: [TAKE_PHOTO_LABEL, FROM_ALBUM_LABEL], cancelText: CANCEL_LABEL })
      .then((button) => {
        const source: PhotoSource | null = button === 1 ? 'camera' : button === 2 ? 'album' : null;
        if (!source) return null;
        return this.deps.camera.getPhoto({ source, targetSize, quality: PHOTO_QUALITY, allowEditing: true, ...options });
      })
      .then(
        (picture) => {
          if (picture) onPicture(picture);
        },
        () => undefined,
      );
  }
}
