/*
 * Serves pictures by file name, in two ways. For most routes the name yields a numeric id, a
 * repository lookup may decide whether that id exists, and a draw function builds SVG markup on
 * the spot. The upload route instead reads stored JPEG bytes from the picture store. Both ways end
 * in the same 404 when there is nothing to show and in the same one-day public cache header when
 * there is.
 */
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
import { repository } from '../repositories';
import { MediaRepository } from '../repositories/media';
import type { RoutePlugin } from './module';
import { notFound } from '../httpError';

/** Every picture route names its file as `:file`. */
type FileParams = { Params: { file: string } };

/** Every picture the service serves: the drawings of the seed data and the uploaded JPEG files. */
export const mediaRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  // Pictures may be shown by any page (a phone build's WebView loads them from its own origin).
  const picture = (path: string, handler: (request: FastifyRequest<FileParams>, reply: FastifyReply) => Promise<FastifyReply>) =>
    api.get<FileParams>(path, readOnly, handler);
  const media = repository(db, MediaRepository);

  const noPicture = () => notFound('没有这张图片 (no such picture)');
  const cachedForADay = (reply: FastifyReply, type: string, body: string | Buffer) =>
    reply.type(type).header('Cache-Control', 'public, max-age=86400').send(body);
  /** A drawing named "<id>.svg": `draw` gives its markup, or null when the id names nothing. */
  const drawing = (draw: (id: number) => string | null) => async (request: FastifyRequest<FileParams>, reply: FastifyReply) => {
    // A null id means the name gave no usable id. It skips `draw` and ends in the same 404 as an
    // id that names nothing.
    const id = generatedId(request.params.file);
    const body = id === null ? null : draw(id);
    if (body === null) throw noPicture();
    return cachedForADay(reply, 'image/svg+xml', body);
  };
  // Adapts a title lookup and a two-argument drawing to the one-argument form `drawing` expects.
  // An undefined title becomes null, which `drawing` turns into a 404, so the draw function runs
  // only for ids the lookup knows.
  const titled = (lookup: (id: number) => string | undefined, draw: (id: number, title: string) => string) => (id: number) => {
    const title = lookup(id);
    return title === undefined ? null : draw(id, title);
  };

  picture('/media/tenant-icon/:file', drawing(titled((id) => media.tenantName(id), tenantIconSvg)));
  picture('/media/tenant-picture/:file', drawing((id) => (media.tenantName(id) === undefined ? null : tenantPictureSvg(id))));
  picture('/media/slide/:file', drawing(titled((id) => media.slideTitle(id), bannerSvg)));
  picture(
    '/media/album/:file',
    drawing((id) => {
      const row = media.albumPicture(id);
      return row ? albumSvg(row.id, row.position) : null;
    }),
  );
  // Comment pictures and avatars are drawn straight from the id with no lookup here, so the draw
  // function alone decides whether an id has a picture.
  picture('/media/comment-picture/:file', drawing(commentPictureSvg));
  picture('/media/avatar/:file', drawing(avatarSvg));
  picture(
    '/media/floor/:file',
    drawing((id) => {
      const floor = media.floor(id);
      // Undefined and null differ here: undefined gives a 404, while null still gets a floor plan,
      // drawn with an empty floor name.
      return floor === undefined ? null : floorPlanSvg(id, floor ?? '');
    }),
  );
  picture(
    '/media/discover/:file',
    drawing((id) => {
      const row = media.discoverBanner(id);
      return row ? discoverBannerSvg(id, row.title, row.area) : null;
    }),
  );
  picture('/media/page-template/:file', drawing(titled((id) => media.pageTemplateName(id), tenantIconSvg)));
  picture('/media/redeem/:file', drawing((id) => (media.redeemOfferExists(id) ? redeemOfferSvg(id) : null)));
  picture('/media/upload/:file', async (request, reply) => {
    const bytes = api.pictures.read(request.params.file);
    if (!bytes) throw noPicture();
    return cachedForADay(reply, 'image/jpeg', bytes);
  });
};
