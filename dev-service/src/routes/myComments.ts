import { IdParams, MyCommentPage, PersonalPageParams } from '@motrivo/wire';
import { refreshTenantScore } from '../domain/scoring';
import { forbidden, notFound } from '../httpError';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { TenantCommentRepository } from '../repositories/tenantComments';
import { okText, paged } from '../wire';
import type { RoutePlugin } from './module';

/** The signed-in customer's own comments, newest first, and taking one down from the tenant's page. */
export const myCommentRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const comments = repository(db, TenantCommentRepository);

  signedIn(api, (user) => {
    user.get(
      '/tenantComment/MyComments',
      { ...readOnly, schema: { querystring: PersonalPageParams, response: { 200: MyCommentPage } } },
      async (request) => {
        const userId = userOf(request);
        const { pageIndex, pageSize } = request.query;
        return paged(
          // Each comment says which tenant it is on, beside the comment record.
          comments.ofUser(userId, pageSize, pageIndex * pageSize).map((row) => ({ ...comments.record(request, row), TenantId: row.tenant_id })),
          comments.countOfUser(userId),
          'Data',
        );
      },
    );

    // Comments are public, so another customer's is refused as such rather than read as absent.
    user.get('/tenantComment/Hide', { schema: { querystring: IdParams } }, async (request, reply) => {
      const { id } = request.query;
      const row = comments.find(id);
      if (!row || row.hidden_at !== null) throw notFound('评论不存在 (no such comment)');
      if (row.user_id !== userOf(request)) throw forbidden('只能隐藏自己的评论 (only your own comments can be hidden)');
      db.transaction(() => {
        comments.hide(id, Date.now());
        refreshTenantScore(db, row.tenant_id, { afterHiding: true });
      })();
      return okText(reply);
    });
  });
};
