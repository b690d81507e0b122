/*
 * Serves a tenant's public pages (categories, detail record, rating items, comments, pictures,
 * introduction, location) and, for signed-in customers, favourites and comment posting. The
 * handlers share two repositories and the personal records, built once on registration over the
 * same database. Handlers given a tenant id look the tenant up before anything else, so an unknown
 * id ends in a not-found error and not in an empty answer. Posting a comment is the longest path:
 * ratings are checked, pictures decoded, files saved, and then the comment and the tenant's new
 * score are written together.
 */
import {
  AddTenantFavoriteParams,
  CategoryListParams,
  CommentPage,
  CommentPageParams,
  CommentPicturesParams,
  IdParams,
  MAX_COMMENT_LENGTH,
  PostCommentParams,
  RatingItems,
  TenantCategories,
  TenantDetail,
  TenantIdParams,
  TenantLocation,
  TenantPictures,
} from '@motrivo/wire';
import { oneDecimal, refreshTenantScore, weightedScore } from '../domain/scoring';
import { badInput, notFound } from '../httpError';
import { decodeUploadedJpegs, uploadPath } from '../media/uploads';
import { personalRecords } from '../personal/records';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { address, TenantCommentRepository } from '../repositories/tenantComments';
import { TenantRepository } from '../repositories/tenants';
import { okText, paged } from '../wire';
import type { RoutePlugin } from './module';
import { uploadRoute } from '../plugins/uploads';

/** Comments sent with the tenant record; the rest are on the comment list. */
export const LATEST_COMMENTS = 5;
export { MAX_COMMENT_LENGTH };

/** "3=4,7=5": rating item ids with whole scores from 1 to 5, each item once. */
function readRatings(raw: string | undefined, known: Map<number, number>): Array<{ id: number; score: number }> {
  // No ratings is a valid answer. Splitting '' would give one empty pair, which the pattern below
  // refuses.
  if (raw === undefined || raw === '') return [];
  const seen = new Set<number>();
  return raw.split(',').map((pair) => {
    // Spaces around a pair are allowed, so "3=4, 7=5" passes, while "3=6", "3=4.5" and "=4" do
    // not. Nine digits at most keep the id an exact number.
    const match = /^(\d{1,9})=([1-5])$/.exec(pair.trim());
    if (!match) throw badInput(`评分格式不正确：${pair} (ratingItems must be id=score pairs with scores from 1 to 5)`);
    const id = Number(match[1]);
    if (!known.has(id)) throw badInput(`没有这个评分项：${id} (unknown rating item ${id})`);
    // Compared as numbers, so "3=4,03=5" is refused as item 3 given twice.
    if (seen.has(id)) throw badInput(`评分项重复：${id} (rating item ${id} given twice)`);
    seen.add(id);
    return { id, score: Number(match[2]) };
  });
}

export const tenantRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const tenants = repository(db, TenantRepository);
  const comments = repository(db, TenantCommentRepository);
  const records = personalRecords(db);

  // Throws instead of returning a flag, so a handler can carry on after the call without a branch.
  const requireTenant = (id: number): void => {
    if (!tenants.exists(id)) throw notFound('没有这个商户 (no such tenant)');
  };
  const pictureList = (rows: Array<{ id: number; image_url: string }>, request: Parameters<typeof address>[0]) =>
    rows.map((p) => ({ Id: p.id, ImageUrl: address(request, p.image_url) }));

  api.get('/TenantCategory/List', { ...readOnly, schema: { querystring: CategoryListParams, response: { 200: TenantCategories } } }, async (request) =>
    tenants.categoriesIn(request.query.area),
  );

  api.get('/tenant/get', { schema: { querystring: IdParams, response: { 200: TenantDetail } } }, async (request) => {
    const { id } = request.query;
    const tenant = tenants.find(id);
    // The row itself is needed below, so this uses find instead of requireTenant.
    if (!tenant) throw notFound('没有这个商户 (no such tenant)');
    const userId = request.session.userId;
    // Comes after the lookup, so an unknown id leaves no visit behind. A null user id means signed
    // out, and then nothing is recorded. This GET writes, and is registered without readOnly.
    if (userId !== null) records.recordVisit(userId, 'Tenant', id);
    // TotalComments is counted apart from the comments sent: a tenant with 12 comments sends 5
    // here and the total 12. Favorited is false for a signed-out visitor without a query.
    return {
      Id: tenant.id,
      Name: tenant.name,
      Tel: tenant.tel,
      ImageUrl: address(request, tenant.picture_url),
      Score: tenant.score,
      Address: tenant.address,
      Description: tenant.description,
      Favorited: userId !== null && records.isFavorite(userId, 'Tenant', id),
      TotalComments: comments.countOfTenant(id),
      Comments: comments.ofTenant(id, LATEST_COMMENTS, 0).map((row) => comments.record(request, row)),
      Ratings: tenants.ratings(id).map((r) => ({ Name: r.name, Score: oneDecimal(r.score) })),
      Latitude: tenant.latitude,
      Longitude: tenant.longitude,
    };
  });

  api.get('/Tenant/RatingItems', { ...readOnly, schema: { querystring: TenantIdParams, response: { 200: RatingItems } } }, async (request) => {
    requireTenant(request.query.tenantId);
    // The items are not filtered by tenant; the id is only checked. Posting a comment reads the
    // same list.
    return tenants.ratingItems().map((r) => ({ Id: r.id, Name: r.name, Weight: r.weight }));
  });

  signedIn(api, (user) => {
    user.get('/favorite/addTenant', { schema: { querystring: AddTenantFavoriteParams } }, async (request, reply) => {
      const { tenantId } = request.query;
      requireTenant(tenantId);
      records.addFavorite(userOf(request), 'Tenant', tenantId);
      return okText(reply);
    });

    user.post('/tenant/postComment', { schema: { body: PostCommentParams }, ...uploadRoute(api) }, async (request, reply) => {
      const userId = userOf(request);
      const params = request.body;
      requireTenant(params.tenantId);
      // Used twice: its keys tell readRatings which ids exist, its values weigh the score.
      const weights = new Map(tenants.ratingItems().map((r) => [r.id, r.weight]));
      const ratings = readRatings(params.ratingItems, weights);
      // Every picture is decoded before the first one is saved, so a bad one ends the request with
      // no file and no row written.
      const pictures = await decodeUploadedJpegs(params.pictures);
      // The fallback 0 is for the type checker: readRatings has already refused ids missing from
      // the map.
      const score = weightedScore(ratings.map((r) => ({ score: r.score, weight: weights.get(r.id) ?? 0 })));
      // Files first: a comment row never points at a picture that is not there.
      const files = pictures.map((picture) => api.pictures.save(picture.bytes));
      // Both writes commit or roll back together. The comment goes in first so that the refreshed
      // score can take it into account. The trailing call is what runs the transaction.
      db.transaction(() => {
        comments.add({ tenantId: params.tenantId, userId, comment: params.comment, score, ratings, pictures: files.map(uploadPath), at: Date.now() });
        refreshTenantScore(db, params.tenantId);
      })();
      return okText(reply);
    });
  });

  api.get('/tenant/comments', { ...readOnly, schema: { querystring: CommentPageParams, response: { 200: CommentPage } } }, async (request) => {
    const { tenantId, pageSize, pageIndex } = request.query;
    requireTenant(tenantId);
    // Pages count from 0: pageSize 10 with pageIndex 2 skips 20 comments. The total does not
    // depend on the page asked for.
    return paged(
      comments.ofTenant(tenantId, pageSize, pageIndex * pageSize).map((row) => comments.record(request, row)),
      comments.countOfTenant(tenantId),
      'List',
    );
  });

  api.get('/Tenant/Pictures', { ...readOnly, schema: { querystring: TenantIdParams, response: { 200: TenantPictures } } }, async (request) => {
    requireTenant(request.query.tenantId);
    return pictureList(tenants.album(request.query.tenantId), request);
  });

  api.get('/TenantComment/Pictures', { ...readOnly, schema: { querystring: CommentPicturesParams, response: { 200: TenantPictures } } }, async (request) => {
    const { commentId } = request.query;
    // Asks whether the comment is shown, so one held back from readers does not give away its
    // pictures by id.
    if (!comments.isShown(commentId)) throw notFound('没有这条评论 (no such comment)');
    return pictureList(comments.pictures(commentId), request);
  });

  api.get('/tenant/introduction', { ...readOnly, schema: { querystring: IdParams } }, async (request, reply) => {
    requireTenant(request.query.id);
    // A tenant can exist without a profile row or introduction; the page is then empty, not a 404.
    return reply.type('text/html; charset=utf-8').send(tenants.profile(request.query.id)?.introduction ?? '');
  });

  api.get('/tenant/location', { ...readOnly, schema: { querystring: IdParams, response: { 200: TenantLocation } } }, async (request) => {
    requireTenant(request.query.id);
    const row = tenants.profile(request.query.id);
    // Without a profile row every field is null, and the answer keeps its shape.
    return {
      Area: row?.building_area ?? null,
      Floor: row?.floor ?? null,
      Location: row?.location ?? null,
      ImageUrl: address(request, row?.location_image_url ?? null),
    };
  });
};
