import { readOnly } from '../plugins/crossSite';
import { readParams, text } from '../params';
import { okText, serviceUrl } from '../wire';
import type { RoutePlugin } from './module';
import { badInput } from '../httpError';

/** Every platform the app reports itself as (a browser build says "web"); anything else is not an installation of ours. */
const platforms = new Set(['android', 'ios', 'web']);

export const locationRoutes: RoutePlugin = async (api) => {
  const areas = api.db.prepare('SELECT id AS Id, name AS Name FROM business_areas ORDER BY position, id');
  const slides = api.db.prepare(
    'SELECT id, title, image_url FROM slide_activities WHERE active = 1 ORDER BY position, id',
  );
  const report = api.db.prepare('INSERT INTO app_usage_reports (type, created_at) VALUES (?, ?)');

  // The app spells it "BusinessArea/List" and "businessArea/list"; routing ignores letter case.
  api.get('/BusinessArea/List', readOnly, async () => areas.all());

  api.get('/slideActivity/list', readOnly, async (request) => ({
    List: (slides.all() as { id: number; title: string; image_url: string }[]).map((slide) => ({
      Id: slide.id,
      Title: slide.title,
      ImageUrl: serviceUrl(request, slide.image_url),
    })),
  }));

  api.get('/appUsage/add', async (request, reply) => {
    const { type } = readParams(request.query, { type: text({ maxLength: 16 }) });
    if (!platforms.has(type)) throw badInput('参数 type 不正确 (type must be android, ios or web)');
    report.run(type, Date.now());
    return okText(reply);
  });
};
