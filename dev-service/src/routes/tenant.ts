import { readOnly } from '../plugins/crossSite';
import { oneDecimal, refreshTenantScore, weightedScore } from '../domain/scoring';
import { decodeUploadedJpegs, uploadPath } from '../media/uploads';
import { personalRecords } from '../personal/records';
import { id as recordId, int, optional, raw, readParams, text } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { okText, paged } from '../wire';
import type { RoutePlugin } from './module';
import { address, commentColumns, commentRecords, type CommentRow } from './tenantCommentRecords';
import { badInput, notFound } from '../httpError';

/** Comments sent with the tenant record; the rest are on the comment list. */
export const LATEST_COMMENTS = 5;
export const MAX_COMMENT_LENGTH = 1000;

/** "3=4,7=5": rating item ids with whole scores from 1 to 5, each item once. */
function readRatings(raw: string | undefined, known: Map<number, number>): Array<{ id: number; score: number }> {
  if (raw === undefined || raw === '') return [];
  const seen = new Set<number>();
  return raw.split(',').map((pair) => {
    const match = /^(\d{1,9})=([1-5])$/.exec(pair.trim());
    if (!match) throw badInput(`评分格式不正确：${pair} (ratingItems must be id=score pairs with scores from 1 to 5)`);
    const id = Number(match[1]);
    if (!known.has(id)) throw badInput(`没有这个评分项：${id} (unknown rating item ${id})`);
    if (seen.has(id)) throw badInput(`评分项重复：${id} (rating item ${id} given twice)`);
    seen.add(id);
    return { id, score: Number(match[2]) };
  });
}

export const tenantRoutes: RoutePlugin = async (api) => {
  const { db } = api;

  const tenantById = db.prepare(
    `SELECT id, name, tel, picture_url, score, address, description, latitude, longitude FROM tenants WHERE id = ?`,
  );
  const tenantExists = db.prepare('SELECT 1 FROM tenants WHERE id = ?').pluck();
  const ratingItems = db.prepare('SELECT id, name, weight FROM rating_items ORDER BY position, id');
  const commentsPage = db.prepare(
    `SELECT ${commentColumns} WHERE c.tenant_id = ? AND c.hidden_at IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const countComments = db.prepare('SELECT COUNT(*) FROM tenant_comments WHERE tenant_id = ? AND hidden_at IS NULL').pluck();
  const commentPictures = db.prepare(
    'SELECT id, image_url FROM tenant_comment_pictures WHERE comment_id = ? ORDER BY position, id',
  );
  // Per rating item, the mean over the tenant's shown comments: each item looks up the tenant's comments
  // by the tenant index and their ratings by key, so nothing is sorted or indexed on the fly.
  const tenantRatings = db.prepare(
    `SELECT r.name,
       (SELECT AVG(cr.score) FROM tenant_comments c JOIN tenant_comment_ratings cr ON cr.comment_id = c.id AND cr.rating_item_id = r.id
        WHERE c.tenant_id = ? AND c.hidden_at IS NULL) AS score
     FROM rating_items r ORDER BY r.position, r.id`,
  );
  const records = personalRecords(db);
  const albumPictures = db.prepare('SELECT id, image_url FROM tenant_pictures WHERE tenant_id = ? ORDER BY position, id');
  const profile = db.prepare(
    'SELECT introduction, building_area, floor, location, location_image_url FROM tenant_profiles WHERE tenant_id = ?',
  );
  const commentExists = db.prepare('SELECT 1 FROM tenant_comments WHERE id = ? AND hidden_at IS NULL').pluck();
  const insertComment = db.prepare(
    `INSERT INTO tenant_comments (tenant_id, user_id, author_name, author_icon_url, comment, score, created_at)
     SELECT ?, id, COALESCE(nick_name, name), icon_url, ?, ?, ? FROM users WHERE id = ?`,
  );
  const insertRating = db.prepare('INSERT INTO tenant_comment_ratings (comment_id, rating_item_id, score) VALUES (?, ?, ?)');
  const insertPicture = db.prepare('INSERT INTO tenant_comment_pictures (comment_id, image_url, position) VALUES (?, ?, ?)');

  const commentRecord = commentRecords(db);

  const requireTenant = (id: number): void => {
    if (!tenantExists.get(id)) throw notFound('没有这个商户 (no such tenant)');
  };

  api.get('/TenantCategory/List', readOnly, async (request) => {
    const { area } = readParams(request.query, { area: recordId() });
    // Only the categories that have tenants in the area, in their display order.
    return db
      .prepare(
        `SELECT c.id AS Id, c.name AS Name FROM tenant_categories c
         WHERE EXISTS (SELECT 1 FROM tenant_category_links l JOIN tenants t ON t.id = l.tenant_id
                       WHERE l.category_id = c.id AND t.area_id = ?)
         ORDER BY c.position, c.id`,
      )
      .all(area);
  });

  api.get('/tenant/get', async (request) => {
    const { id } = readParams(request.query, { id: recordId() });
    const tenant = tenantById.get(id) as
      | { id: number; name: string; tel: string; picture_url: string; score: number | null; address: string; description: string | null; latitude: number | null; longitude: number | null }
      | undefined;
    if (!tenant) throw notFound('没有这个商户 (no such tenant)');
    const userId = request.session.userId;
    if (userId !== null) records.recordVisit(userId, 'Tenant', id);
    return {
      Id: tenant.id,
      Name: tenant.name,
      Tel: tenant.tel,
      ImageUrl: address(request, tenant.picture_url),
      Score: tenant.score,
      Address: tenant.address,
      Description: tenant.description,
      Favorited: userId !== null && records.isFavorite(userId, 'Tenant', id),
      TotalComments: countComments.get(id) as number,
      Comments: (commentsPage.all(id, LATEST_COMMENTS, 0) as CommentRow[]).map((row) => commentRecord(request, row)),
      Ratings: (tenantRatings.all(id) as { name: string; score: number | null }[]).map((r) => ({ Name: r.name, Score: oneDecimal(r.score) })),
      Latitude: tenant.latitude,
      Longitude: tenant.longitude,
    };
  });

  api.get('/Tenant/RatingItems', readOnly, async (request) => {
    const { tenantId } = readParams(request.query, { tenantId: recordId() });
    requireTenant(tenantId);
    return (ratingItems.all() as { id: number; name: string; weight: number }[]).map((r) => ({ Id: r.id, Name: r.name, Weight: r.weight }));
  });

  signedIn(api, (user) => {
    user.get('/favorite/addTenant', async (request, reply) => {
      const userId = userOf(request);
      const { tenantId } = readParams(request.query, { tenantId: recordId() });
      requireTenant(tenantId);
      records.addFavorite(userId, 'Tenant', tenantId);
      return okText(reply);
    });

    user.post('/tenant/postComment', async (request, reply) => {
      const userId = userOf(request);
      const params = readParams(request.body, {
        tenantId: recordId(),
        comment: text({ maxLength: MAX_COMMENT_LENGTH }),
        pictures: optional(raw()),
        ratingItems: optional(raw()),
      });
      requireTenant(params.tenantId);
      const weights = new Map((ratingItems.all() as { id: number; weight: number }[]).map((r) => [r.id, r.weight]));
      const ratings = readRatings(params.ratingItems, weights);
      const pictures = await decodeUploadedJpegs(params.pictures);
      const score = weightedScore(ratings.map((r) => ({ score: r.score, weight: weights.get(r.id) ?? 0 })));
      // Files first: a comment row never points at a picture that is not there.
      const files = pictures.map((picture) => api.pictures.save(picture.bytes));
      db.transaction(() => {
        const inserted = insertComment.run(params.tenantId, params.comment, score, Date.now(), userId);
        if (inserted.changes !== 1) throw new Error('the signed-in user has no account row');
        const commentId = Number(inserted.lastInsertRowid);
        for (const rating of ratings) insertRating.run(commentId, rating.id, rating.score);
        files.forEach((file, index) => insertPicture.run(commentId, uploadPath(file), index));
        refreshTenantScore(db, params.tenantId);
      })();
      return okText(reply);
    });
  });

  api.get('/tenant/comments', readOnly, async (request) => {
    const params = readParams(request.query, {
      tenantId: recordId(),
      pageSize: int({ min: 1, max: 100 }),
      pageIndex: int({ min: 0, max: 100_000 }),
    });
    requireTenant(params.tenantId);
    const rows = commentsPage.all(params.tenantId, params.pageSize, params.pageIndex * params.pageSize) as CommentRow[];
    return paged(
      rows.map((row) => commentRecord(request, row)),
      countComments.get(params.tenantId) as number,
      'List',
    );
  });

  api.get('/Tenant/Pictures', readOnly, async (request) => {
    const { tenantId } = readParams(request.query, { tenantId: recordId() });
    requireTenant(tenantId);
    return (albumPictures.all(tenantId) as { id: number; image_url: string }[]).map((p) => ({ Id: p.id, ImageUrl: address(request, p.image_url) }));
  });

  api.get('/TenantComment/Pictures', readOnly, async (request) => {
    const { commentId } = readParams(request.query, { commentId: recordId() });
    if (!commentExists.get(commentId)) throw notFound('没有这条评论 (no such comment)');
    return (commentPictures.all(commentId) as { id: number; image_url: string }[]).map((p) => ({ Id: p.id, ImageUrl: address(request, p.image_url) }));
  });

  api.get('/tenant/introduction', readOnly, async (request, reply) => {
    const { id } = readParams(request.query, { id: recordId() });
    requireTenant(id);
    const row = profile.get(id) as { introduction: string } | undefined;
    return reply.type('text/html; charset=utf-8').send(row?.introduction ?? '');
  });

  api.get('/tenant/location', readOnly, async (request) => {
    const { id } = readParams(request.query, { id: recordId() });
    requireTenant(id);
    const row = profile.get(id) as
      | { building_area: string | null; floor: string | null; location: string | null; location_image_url: string | null }
      | undefined;
    return {
      Area: row?.building_area ?? null,
      Floor: row?.floor ?? null,
      Location: row?.location ?? null,
      ImageUrl: address(request, row?.location_image_url ?? null),
    };
  });
};
