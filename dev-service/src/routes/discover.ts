/*
 * Serves the feed, its positions, articles and slide pages from one content repository, and keeps
 * a signed-in reader's visits and favourites in the personal records. Articles are open to
 * visitors and customers alike, while adding a favourite sits behind the sign-in. The article
 * route lacks the readOnly mark the other open routes carry, because opening an article can record
 * a visit.
 */
import {
  AddDiscoverFavoriteParams,
  DiscoverDetail,
  DiscoverListParams,
  DiscoverPage,
  DiscoverPositions,
  DiscoverPositionsParams,
  IdParams,
  MAX_DISCOVER_PAGE,
  SlideActivityDetail,
} from '@motrivo/wire';
import { found, notFound } from '../httpError';
import { personalRecords } from '../personal/records';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { ContentRepository } from '../repositories/content';
import { okText, paged, serviceUrl } from '../wire';
import type { RoutePlugin } from './module';

export { MAX_DISCOVER_PAGE };

/** The discover feed of a business area, its articles and the slide activities' pages. */
export const discoverRoutes: RoutePlugin = async (api) => {
  const content = repository(api.db, ContentRepository);
  const records = personalRecords(api.db);
  const noItem = '没有这篇文章 (no such discover item)';

  api.get('/Discover/List', { ...readOnly, schema: { querystring: DiscoverListParams, response: { 200: DiscoverPage } } }, async (request) => {
    const params = request.query;
    // A missing field becomes null, meaning no filter. The same object goes to the page and to the
    // total, so the total counts exactly what the pages are cut from.
    const filter = { area: params.area ?? null, position: params.position ?? null };
    return paged(
      content.feed(filter, params.pageIndex, params.pageSize).map((row) => ({ Id: row.id, ImageUrl: serviceUrl(request, row.image_url) })),
      content.feedTotal(filter),
      'List',
    );
  });

  api.get('/Discover/Positions', { ...readOnly, schema: { querystring: DiscoverPositionsParams, response: { 200: DiscoverPositions } } }, async (request) => {
    const { area } = request.query;
    return area === undefined ? [] : content.positions(area);
  });

  api.get('/Discover/get', { schema: { querystring: IdParams, response: { 200: DiscoverDetail } } }, async (request) => {
    const { id } = request.query;
    // Comes before the visit is recorded, so an unknown id ends in a 404 and leaves nothing in the
    // history.
    const row = found(content.discoverItem(id), noItem);
    const userId = request.session.userId;
    if (userId !== null) records.recordVisit(userId, 'Discover', id);
    return { Title: row.title, Favorited: userId !== null && records.isFavorite(userId, 'Discover', id), Content: row.content };
  });

  api.get('/SlideActivity/get', { ...readOnly, schema: { querystring: IdParams, response: { 200: SlideActivityDetail } } }, async (request) => {
    const { title, content: html } = found(content.slide(request.query.id), '没有这个活动 (no such activity)');
    return { Title: title, Content: html };
  });

  signedIn(api, (user) => {
    user.get('/favorite/AddDiscover', { schema: { querystring: AddDiscoverFavoriteParams } }, async (request, reply) => {
      const { discoverId } = request.query;
      // Checked before writing, so that no favourite is stored for an item that does not exist.
      if (!content.discoverItem(discoverId)) throw notFound(noItem);
      records.addFavorite(userOf(request), 'Discover', discoverId);
      return okText(reply);
    });
  });
};
