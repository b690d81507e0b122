import { AppUsageParams, BusinessAreas, SlideActivityList } from '@motrivo/wire';
import { badInput } from '../httpError';
import { readOnly } from '../plugins/crossSite';
import { repository } from '../repositories';
import { ContentRepository } from '../repositories/content';
import { UsageRepository } from '../repositories/usage';
import { okText, serviceUrl } from '../wire';
import type { RoutePlugin } from './module';

/** Every platform the app reports itself as (a browser build says "web"); anything else is not an installation of ours. */
const platforms = new Set(['android', 'ios', 'web']);

export const locationRoutes: RoutePlugin = async (api) => {
  const content = repository(api.db, ContentRepository);
  const usage = repository(api.db, UsageRepository);

  // The app spells it "BusinessArea/List" and "businessArea/list"; routing ignores letter case.
  api.get('/BusinessArea/List', { ...readOnly, schema: { response: { 200: BusinessAreas } } }, async () => content.businessAreas());

  api.get('/slideActivity/list', { ...readOnly, schema: { response: { 200: SlideActivityList } } }, async (request) => ({
    List: content.slides().map((slide) => ({ Id: slide.id, Title: slide.title, ImageUrl: serviceUrl(request, slide.image_url) })),
  }));

  api.get('/appUsage/add', { schema: { querystring: AppUsageParams } }, async (request, reply) => {
    const { type } = request.query;
    if (!platforms.has(type)) throw badInput('参数 type 不正确 (type must be android, ios or web)');
    usage.report(type, Date.now());
    return okText(reply);
  });
};
