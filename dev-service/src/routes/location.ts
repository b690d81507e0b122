import type { FastifyReply, FastifyRequest } from 'fastify';
import { bannerSvg, serviceUrl, tenantIconSvg } from '../media';
import { BadInput, okText, readParams, text } from '../wire';
import type { RouteModule } from './module';

/** Every platform the app reports itself as (a browser build says "web"); anything else is not an installation of ours. */
const platforms = new Set(['android', 'ios', 'web']);

/** "12.svg" → 12; anything else is not one of our generated pictures. */
function pictureId(file: string): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
}

export const locationRoutes: RouteModule = (api) => {
  const areas = api.db.prepare('SELECT id AS Id, name AS Name FROM business_areas ORDER BY position, id');
  const slides = api.db.prepare(
    'SELECT id, title, image_url FROM slide_activities WHERE active = 1 ORDER BY position, id',
  );
  const report = api.db.prepare('INSERT INTO app_usage_reports (type, created_at) VALUES (?, ?)');
  const tenantName = api.db.prepare('SELECT name FROM tenants WHERE id = ?').pluck();
  const slideTitle = api.db.prepare('SELECT title FROM slide_activities WHERE id = ?').pluck();

  // The app spells it "BusinessArea/List" and "businessArea/list"; routing ignores letter case.
  api.get('/BusinessArea/List', async () => areas.all());

  api.get('/slideActivity/list', async (request) => ({
    List: (slides.all() as { id: number; title: string; image_url: string }[]).map((slide) => ({
      Id: slide.id,
      Title: slide.title,
      ImageUrl: serviceUrl(request, slide.image_url),
    })),
  }));

  api.get('/appUsage/add', async (request, reply) => {
    const { type } = readParams(request.query, { type: text({ maxLength: 16 }) });
    if (!platforms.has(type)) throw new BadInput('参数 type 不正确 (type must be android, ios or web)');
    report.run(type, Date.now());
    return okText(reply);
  });

  const picture = (lookup: (id: number) => string | undefined, draw: (id: number, title: string) => string) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const id = pictureId((request.params as { file: string }).file);
      const title = id === null ? undefined : lookup(id);
      if (id === null || title === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片');
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(draw(id, title));
    };
  api.get('/media/tenant-icon/:file', picture((id) => tenantName.get(id) as string | undefined, tenantIconSvg));
  api.get('/media/tenant-picture/:file', picture((id) => tenantName.get(id) as string | undefined, bannerSvg));
  api.get('/media/slide/:file', picture((id) => slideTitle.get(id) as string | undefined, bannerSvg));
};
