import { decodeUploadedJpegs, PictureRefused } from '../media/uploads';
import { badInput } from '../httpError';

/** The app sends 400 × 400 at JPEG quality 50, a few tens of kilobytes; the limits leave room for other clients. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 2000;

/** The JPEG bytes of one uploaded picture, or a refusal naming it (`label`, such as "营业执照第2张图片"). */
export async function readPicture(data: string, label: string): Promise<Buffer> {
  // Base64 is four characters for three bytes: a text this long is too large before decoding it.
  if (data.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
    throw badInput(`${label}太大，不能超过 ${MAX_PICTURE_BYTES / (1024 * 1024)} MB (picture larger than the limit)`);
  }
  const tooLarge = badInput(`${label}尺寸太大，不能超过 ${MAX_PICTURE_SIDE}×${MAX_PICTURE_SIDE} (picture larger than ${MAX_PICTURE_SIDE} px)`);
  const [picture] = await decodeUploadedJpegs([data], { maxPictures: 1, maxPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE, maxSide: MAX_PICTURE_SIDE }).catch(
    (error: unknown) => {
      if (!(error instanceof PictureRefused)) throw error;
      throw error.reason === 'unreadable' ? badInput(`${label}不是有效的JPEG图片 (not a readable JPEG)`) : tooLarge;
    },
  );
  if (picture.width > MAX_PICTURE_SIDE || picture.height > MAX_PICTURE_SIDE) throw tooLarge;
  return picture.bytes;
}
