import { readOnly } from '../crossSite';
import { id, readParams } from '../params';
import { signedIn, userOf } from '../session';
import { notFound, okText } from '../wire';
import type { RouteModule } from './module';

export const messageRoutes: RouteModule = (api) => {
  const countUnread = api.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck();
  const markRead = api.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?');

  signedIn(api, (user) => {
    user.get('/message/PendingMessages', readOnly, async (request) => countUnread.get(userOf(request)) as number);

    // Anyone else's message reads as absent.
    user.get('/Message/SetAsRead', async (request, reply) => {
      const params = readParams(request.query, { id: id() });
      if (markRead.run(params.id, userOf(request)).changes === 0) return notFound(reply, '消息不存在');
      return okText(reply);
    });
  });
};
