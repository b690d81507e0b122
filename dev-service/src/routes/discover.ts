import { readOnly } from '../plugins/crossSite';
import { id, int, optional, raw, readParams } from '../params';
import { personalRecords } from '../personal/records';
import { signedIn, userOf } from '../plugins/session';
import { okText, paged, serviceUrl } from '../wire';
import type { RoutePlugin } from './module';
import { found, notFound } from '../httpError';

export const MAX_DISCOVER_PAGE = 50;

/** The discover feed of a business area, its articles and the slide activities' pages. */
export const discoverRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const records = personalRecords(db);
  // Newest first; an area that is not given means the whole feed, as for a customer whose area is not known yet.
  const feedWhere = '(@area IS NULL OR area_id = @area) AND (@position IS NULL OR position_id = @position)';
  const feedPage = db.prepare(
    `SELECT id, image_url FROM discover_items WHERE ${feedWhere} ORDER BY published_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const feedCount = db.prepare(`SELECT COUNT(*) FROM discover_items WHERE ${feedWhere}`).pluck();
  const positions = db.prepare('SELECT id AS Id, name AS Name FROM discover_positions WHERE area_id = ? ORDER BY position, id');
  const item = db.prepare('SELECT title, content FROM discover_items WHERE id = ?');
  const slide = db.prepare('SELECT title, content FROM slide_activities WHERE id = ?');
  const noItem = '没有这篇文章 (no such discover item)';

  api.get('/Discover/List', readOnly, async (request) => {
    const params = readParams(request.query, {
      // The app has no search box; the key is taken and has no effect.
      searchKey: raw(),
      area: optional(id()),
      position: optional(id()),
      pageIndex: int({ min: 0, max: 100_000 }),
      pageSize: int({ min: 1, max: MAX_DISCOVER_PAGE }),
    });
    const filter = { area: params.area ?? null, position: params.position ?? null };
    const rows = feedPage.all({ ...filter, limit: params.pageSize, offset: params.pageIndex * params.pageSize }) as {
      id: number;
      image_url: string;
    }[];
    return paged(
      rows.map((row) => ({ Id: row.id, ImageUrl: serviceUrl(request, row.image_url) })),
      feedCount.get(filter) as number,
      'List',
    );
  });

  api.get('/Discover/Positions', readOnly, async (request) => {
    const { area } = readParams(request.query, { area: optional(id()) });
    return area === undefined ? [] : positions.all(area);
  });

  api.get('/Discover/get', async (request) => {
    const params = readParams(request.query, { id: id() });
    const row = item.get(params.id) as { title: string; content: string } | undefined;
    if (!row) throw notFound(noItem);
    const userId = request.session.userId;
    if (userId !== null) records.recordVisit(userId, 'Discover', params.id);
    return { Title: row.title, Favorited: userId !== null && records.isFavorite(userId, 'Discover', params.id), Content: row.content };
  });

  api.get('/SlideActivity/get', readOnly, async (request) => {
    const params = readParams(request.query, { id: id() });
    const row = slide.get(params.id) as { title: string; content: string } | undefined;
    const { title, content } = found(row, '没有这个活动 (no such activity)');
    return { Title: title, Content: content };
  });

  signedIn(api, (user) => {
    user.get('/favorite/AddDiscover', async (request, reply) => {
      const { discoverId } = readParams(request.query, { discoverId: id() });
      if (!item.get(discoverId)) throw notFound(noItem);
      records.addFavorite(userOf(request), 'Discover', discoverId);
      return okText(reply);
    });
  });
};
