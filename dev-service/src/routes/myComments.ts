import { readOnly } from '../plugins/crossSite';
import { refreshTenantScore } from '../domain/scoring';
import { id, readParams } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { messageText, okText, paged } from '../wire';
import { pageParams } from './message';
import type { RoutePlugin } from './module';
import { commentColumns, commentRecords, type CommentRow } from './tenantCommentRecords';
import { notFound } from '../httpError';

/** The signed-in customer's own comments, newest first, and taking one down from the tenant's page. */
export const myCommentRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const record = commentRecords(db);
  const page = db.prepare(
    `SELECT ${commentColumns} WHERE c.user_id = ? AND c.hidden_at IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM tenant_comments WHERE user_id = ? AND hidden_at IS NULL').pluck();
  const tenantOf = db.prepare('SELECT tenant_id FROM tenant_comments WHERE id = ?').pluck();
  const comment = db.prepare('SELECT user_id, tenant_id, hidden_at FROM tenant_comments WHERE id = ?');
  const hide = db.prepare('UPDATE tenant_comments SET hidden_at = ? WHERE id = ?');

  signedIn(api, (user) => {
    user.get('/tenantComment/MyComments', readOnly, async (request) => {
      const userId = userOf(request);
      const { pageIndex, pageSize } = readParams(request.query, pageParams());
      const rows = page.all(userId, pageSize, pageIndex * pageSize) as CommentRow[];
      return paged(
        // Each comment says which tenant it is on, beside the comment record.
        rows.map((row) => ({ ...record(request, row), TenantId: tenantOf.get(row.id) as number })),
        count.get(userId) as number,
        'Data',
      );
    });

    // Comments are public, so another customer's is refused as such rather than read as absent.
    user.get('/tenantComment/Hide', async (request, reply) => {
      const params = readParams(request.query, { id: id() });
      const row = comment.get(params.id) as { user_id: number | null; tenant_id: number; hidden_at: number | null } | undefined;
      if (!row || row.hidden_at !== null) throw notFound('评论不存在 (no such comment)');
      if (row.user_id !== userOf(request)) return messageText(reply.code(403), '只能隐藏自己的评论 (only your own comments can be hidden)');
      db.transaction(() => {
        hide.run(Date.now(), params.id);
        refreshTenantScore(db, row.tenant_id, { afterHiding: true });
      })();
      return okText(reply);
    });
  });
};
