import { readOnly } from '../plugins/crossSite';
import { id, int, readParams } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { okText, paged, wireDate } from '../wire';
import type { RoutePlugin } from './module';
import { notFound } from '../httpError';

/** A page holds at most this many rows, whatever the app asks for. */
export const MAX_PAGE_SIZE = 100;

/** `pageIndex` from 0 and `pageSize` up to `MAX_PAGE_SIZE`, as every paged list of the personal centre reads them. */
export const pageParams = () => ({ pageIndex: int({ min: 0, max: 100_000 }), pageSize: int({ min: 1, max: MAX_PAGE_SIZE }) });

export const messageRoutes: RoutePlugin = async (api) => {
  const countUnread = api.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck();
  const countAll = api.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck();
  const page = api.db.prepare(
    'SELECT id, content, is_read, created_at FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const markRead = api.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?');

  signedIn(api, (user) => {
    user.get('/message/PendingMessages', readOnly, async (request) => countUnread.get(userOf(request)) as number);

    user.get('/message/list', readOnly, async (request) => {
      const userId = userOf(request);
      const { pageIndex, pageSize } = readParams(request.query, pageParams());
      const rows = page.all(userId, pageSize, pageIndex * pageSize) as { id: number; content: string; is_read: number; created_at: number }[];
      return paged(
        rows.map((row) => ({ Id: row.id, Content: row.content, IsRead: row.is_read === 1, CreateTime: wireDate(row.created_at) })),
        countAll.get(userId) as number,
        'Data',
      );
    });

    // Anyone else's message reads as absent.
    user.get('/Message/SetAsRead', async (request, reply) => {
      const params = readParams(request.query, { id: id() });
      if (markRead.run(params.id, userOf(request)).changes === 0) throw notFound('消息不存在');
      return okText(reply);
    });
  });
};
