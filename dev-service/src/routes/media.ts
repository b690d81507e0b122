import type { FastifyReply, FastifyRequest } from 'fastify';
import { readOnly } from '../plugins/crossSite';
import {
  albumSvg,
  avatarSvg,
  bannerSvg,
  tenantPictureSvg,
  commentPictureSvg,
  discoverBannerSvg,
  floorPlanSvg,
  generatedId,
  redeemOfferSvg,
  tenantIconSvg,
} from '../media/drawings';
import type { RoutePlugin } from './module';
import { notFound } from '../httpError';

/** Every picture the service serves: the drawings of the seed data and the uploaded JPEG files. */
export const mediaRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  // Pictures may be shown by any page (a phone build's WebView loads them from its own origin).
  const picture = (path: string, handler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>) =>
    api.get(path, readOnly, handler);
  const tenantName = db.prepare('SELECT name FROM tenants WHERE id = ?').pluck();
  const slideTitle = db.prepare('SELECT title FROM slide_activities WHERE id = ?').pluck();
  const albumRow = db.prepare(
    'SELECT p.id, p.position, t.name FROM tenant_pictures p JOIN tenants t ON t.id = p.tenant_id WHERE p.id = ?',
  );
  const floorRow = db.prepare('SELECT floor FROM tenant_profiles WHERE tenant_id = ?').pluck();
  const discoverBanner = db.prepare(
    'SELECT d.title, a.name AS area FROM discover_items d JOIN business_areas a ON a.id = d.area_id WHERE d.id = ?',
  );
  const redeemOffer = db.prepare('SELECT 1 FROM redeem_offers WHERE id = ?').pluck();
  const pageTemplateName = db.prepare('SELECT name FROM page_templates WHERE id = ?').pluck();

  const noPicture = () => notFound('没有这张图片 (no such picture)');
  const cachedForADay = (reply: FastifyReply, type: string, body: string | Buffer) =>
    reply.type(type).header('Cache-Control', 'public, max-age=86400').send(body);
  /** A drawing named "<id>.svg": `draw` gives its markup, or null when the id names nothing. */
  const drawing = (draw: (id: number) => string | null) => async (request: FastifyRequest, reply: FastifyReply) => {
    const id = generatedId((request.params as { file: string }).file);
    const body = id === null ? null : draw(id);
    if (body === null) throw noPicture();
    return cachedForADay(reply, 'image/svg+xml', body);
  };
  const titled = (lookup: (id: number) => unknown, draw: (id: number, title: string) => string) => (id: number) => {
    const title = lookup(id) as string | undefined;
    return title === undefined ? null : draw(id, title);
  };

  picture('/media/tenant-icon/:file', drawing(titled((id) => tenantName.get(id), tenantIconSvg)));
  picture('/media/tenant-picture/:file', drawing((id) => (tenantName.get(id) === undefined ? null : tenantPictureSvg(id))));
  picture('/media/slide/:file', drawing(titled((id) => slideTitle.get(id), bannerSvg)));
  picture(
    '/media/album/:file',
    drawing((id) => {
      const row = albumRow.get(id) as { id: number; position: number; name: string } | undefined;
      return row ? albumSvg(row.id, row.position) : null;
    }),
  );
  picture('/media/comment-picture/:file', drawing(commentPictureSvg));
  picture('/media/avatar/:file', drawing(avatarSvg));
  picture(
    '/media/floor/:file',
    drawing((id) => {
      const floor = floorRow.get(id) as string | null | undefined;
      return floor === undefined ? null : floorPlanSvg(id, floor ?? '');
    }),
  );
  picture(
    '/media/discover/:file',
    drawing((id) => {
      const row = discoverBanner.get(id) as { title: string; area: string } | undefined;
      return row ? discoverBannerSvg(id, row.title, row.area) : null;
    }),
  );
  picture('/media/page-template/:file', drawing(titled((id) => pageTemplateName.get(id), tenantIconSvg)));
  picture('/media/redeem/:file', drawing((id) => (redeemOffer.get(id) ? redeemOfferSvg(id) : null)));
  picture('/media/upload/:file', async (request, reply) => {
    const bytes = api.pictures.read((request.params as { file: string }).file);
    if (!bytes) throw noPicture();
    return cachedForADay(reply, 'image/jpeg', bytes);
  });
};
