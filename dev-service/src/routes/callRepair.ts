import { RepairPage, RepairRequestParams } from '@motrivo/wire';
import { decodeUploadedJpegs, unreadablePicture, uploadPath, type DecodedPicture } from '../media/uploads';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { ContentRepository } from '../repositories/content';
import { UsageRepository } from '../repositories/usage';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';
import { uploadRoute } from '../plugins/uploads';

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
  const content = repository(api.db, ContentRepository);
  const usage = repository(api.db, UsageRepository);

  api.get('/callRepair/get', { ...readOnly, schema: { response: { 200: RepairPage } } }, async () => content.repairPage() ?? { Content: '', Tel: '' });

  signedIn(api, (user) => {
    user.post('/callRepair/postPicture', { schema: { body: RepairRequestParams }, ...uploadRoute(api) }, async (request, reply) => {
      const { pictures, memo } = request.body;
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
      usage.repairRequest(userOf(request), description, files.map(uploadPath), Date.now());
      return okText(reply);
    });
  });
};
