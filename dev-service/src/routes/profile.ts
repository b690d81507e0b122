/*
 * Lets a signed-in customer change the profile fields and the avatar. Field updates go straight to
 * the database. An avatar is first decoded, then stored as a file, then linked to the user, and
 * only after that is the old file released.
 */
import { IconParams, IconReply, ProfileParams, profileLimits } from '@motrivo/wire';
import { decodeUploadedJpegs, PictureRefused, uploadPath, type DecodedPicture } from '../media/uploads';
import { iconOf, setIcon, updateProfile } from '../personal/profile';
import { signedIn, userOf } from '../plugins/session';
import { okText, serviceUrl, statusError } from '../wire';
import type { RoutePlugin } from './module';
import { PICTURE_FIELD_LIMIT, uploadRoute } from '../plugins/uploads';

export { profileLimits };

export const profileTexts = {
  noPicture: '请选择一张头像图片',
  badPicture: '头像图片无法识别，请换一张JPEG图片',
  tooLarge: '头像图片太大，请换一张小一些的图片',
} as const;

export const profileRoutes: RoutePlugin = async (api) => {
  const { db } = api;

  signedIn(api, (user) => {
    user.post('/Profile/Update', { schema: { body: ProfileParams } }, async (request, reply) => {
      const fields = request.body;
      // All six fields are passed each time, with null for one that was left out, so a partial
      // form clears the rest rather than keeping it.
      updateProfile(db, userOf(request), {
        nickName: fields.nickName ?? null,
        gender: fields.gender ?? null,
        birthDay: fields.birthDay ?? null,
        realName: fields.realName ?? null,
        qq: fields.qq ?? null,
        weixin: fields.weixin ?? null,
      });
      return okText(reply);
    });

    // The envelope's ErrorMessage is what the app shows, so a picture it cannot use is refused in a 200 reply.
    user.post('/Profile/UpdateIcon', { schema: { body: IconParams, response: { 200: IconReply } }, ...uploadRoute(api, PICTURE_FIELD_LIMIT) }, async (request) => {
      const { icon } = request.body;
      if (!icon) return statusError(profileTexts.noPicture);
      let picture: DecodedPicture;
      try {
        [picture] = await decodeUploadedJpegs([icon]);
      } catch (error) {
        // Only a refused picture becomes a message for the user. Other errors are rethrown, so a
        // fault in the service is not reported as a bad picture.
        if (!(error instanceof PictureRefused)) throw error;
        return statusError(error.reason === 'unreadable' ? profileTexts.badPicture : profileTexts.tooLarge);
      }
      // Must be read before `setIcon`, which overwrites the path. The old file is released last,
      // when the profile no longer points to it.
      const replaced = iconOf(db, userOf(request));
      const path = uploadPath(api.pictures.save(picture.bytes));
      setIcon(db, userOf(request), path);
      api.pictures.release(db, replaced);
      return { ...statusError(), IconUrl: serviceUrl(request, path) };
    });
  });
};
