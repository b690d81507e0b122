import { decodeUploadedJpegs, PictureRefused, uploadPath, type DecodedPicture } from '../media/uploads';
import { oneOf, optional, raw, readParams, text, type Param } from '../params';
import { genders, isCalendarDate, setIcon, updateProfile } from '../personal/profile';
import { signedIn, userOf } from '../plugins/session';
import { okText, serviceUrl, statusError } from '../wire';
import type { RoutePlugin } from './module';
import { badInput } from '../httpError';

/** Longest values of the personal data, in characters; the app's fields stop at the same lengths. */
export const profileLimits = { nickName: 30, realName: 30, qq: 20, weixin: 40 } as const;

export const profileTexts = {
  noPicture: '请选择一张头像图片',
  badPicture: '头像图片无法识别，请换一张JPEG图片',
  tooLarge: '头像图片太大，请换一张小一些的图片',
} as const;

function calendarDate(): Param<string> {
  return {
    read(name, value) {
      if (value === undefined || !isCalendarDate(value)) {
        throw badInput(`参数 ${name} 必须是有效的日期，如 1990-03-05 (${name} must be a real date as yyyy-MM-dd)`);
      }
      return value;
    },
  };
}

export const profileRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const iconOf = db.prepare('SELECT icon_url FROM users WHERE id = ?').pluck();

  signedIn(api, (user) => {
    user.post('/Profile/Update', async (request, reply) => {
      const fields = readParams(request.body, {
        nickName: optional(text({ maxLength: profileLimits.nickName })),
        gender: optional(oneOf(genders)),
        birthDay: optional(calendarDate()),
        realName: optional(text({ maxLength: profileLimits.realName })),
        qq: optional(text({ maxLength: profileLimits.qq })),
        weixin: optional(text({ maxLength: profileLimits.weixin })),
      });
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
    user.post('/Profile/UpdateIcon', async (request) => {
      const { icon } = readParams(request.body, { icon: raw() });
      if (!icon) return statusError(profileTexts.noPicture);
      let picture: DecodedPicture;
      try {
        [picture] = await decodeUploadedJpegs([icon]);
      } catch (error) {
        if (!(error instanceof PictureRefused)) throw error;
        return statusError(error.reason === 'unreadable' ? profileTexts.badPicture : profileTexts.tooLarge);
      }
      const replaced = iconOf.get(userOf(request)) as string | null;
      const path = uploadPath(api.pictures.save(picture.bytes));
      setIcon(db, userOf(request), path);
      api.pictures.release(db, replaced);
      return { ...statusError(), IconUrl: serviceUrl(request, path) };
    });
  });
};
