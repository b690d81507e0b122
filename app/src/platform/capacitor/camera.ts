import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraAdapter, PhotoRequest } from '../types';
import { base64ToBlob, encodeJpeg } from '../web/jpeg';

/**
 * The camera plug-in with its edit step. The source is always given: a
 * prompt without one never settles on some builds. The plug-in's own scaling
 * differs between Android and iOS, so the picture is scaled and re-encoded
 * by our code afterwards.
 */
export const capacitorCamera: CameraAdapter = {
  async getPhoto(request: PhotoRequest): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: request.quality,
        width: request.targetSize,
        height: request.targetSize,
        allowEditing: request.allowEditing,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      return await encodeJpeg(base64ToBlob(photo.base64String, `image/${photo.format || 'jpeg'}`), request.targetSize, request.quality, request.squareCrop);
    } catch {
      // Cancelled, denied or failed: the picker adds nothing and says nothing.
      return null;
    }
  },
};
