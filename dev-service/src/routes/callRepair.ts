import { readOnly } from '../plugins/crossSite';
import { decodeUploadedJpegs, unreadablePicture, uploadPath, type DecodedPicture } from '../media/uploads';
import { anyText, readParams } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';

export const MAX_REPAIR_MEMO_LENGTH = 1000;

export const repairTexts = {
  noPictures: '请添加图片',
  noMemo: '请填写报修说明',
  memoTooLong: `报修说明不能超过 ${MAX_REPAIR_MEMO_LENGTH} 个字`,
  badPicture: (n: number) => `第${n}张图片不是有效的JPEG图片`,
} as const;

/**
 * The repair page and the requests the service desk works through. A refusal is a text for the
 * customer with status 200, as the app reads every reply other than "OK" as one.
 */
export const callRepairRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const page = db.prepare("SELECT content AS Content, tel AS Tel FROM operator_pages WHERE name = 'callRepair'");
  const insertRequest = db.prepare('INSERT INTO repair_requests (user_id, memo, created_at) VALUES (?, ?, ?)');
  const insertPicture = db.prepare('INSERT INTO repair_request_pictures (request_id, image_url, position) VALUES (?, ?, ?)');

  api.get('/callRepair/get', readOnly, async () => page.get() ?? { Content: '', Tel: '' });

  signedIn(api, (user) => {
    user.post('/callRepair/postPicture', async (request, reply) => {
      const { pictures, memo } = readParams(request.body, { pictures: anyText(), memo: anyText() });
      const data = pictures === '' ? [] : pictures.split(',');
      if (data.length === 0) return messageText(reply, repairTexts.noPictures);
      const description = memo.trim();
      if (description === '') return messageText(reply, repairTexts.noMemo);
      if ([...description].length > MAX_REPAIR_MEMO_LENGTH) return messageText(reply, repairTexts.memoTooLong);
      let decoded: DecodedPicture[];
      try {
        decoded = await decodeUploadedJpegs(data);
      } catch (error) {
        const bad = unreadablePicture(error);
        if (bad === null) throw error;
        return messageText(reply, repairTexts.badPicture(bad));
      }
      // Files first: a request row never points at a picture that is not there.
      const files = decoded.map((picture) => api.pictures.save(picture.bytes));
      db.transaction(() => {
        const requestId = Number(insertRequest.run(userOf(request), description, Date.now()).lastInsertRowid);
        files.forEach((file, index) => insertPicture.run(requestId, uploadPath(file), index));
      })();
      return okText(reply);
    });
  });
};
