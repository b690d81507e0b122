import { requireUser } from '../session';
import type { RouteModule } from './module';

export const messageRoutes: RouteModule = (api) => {
  const countUnread = api.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck();

  api.get('/message/PendingMessages', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    return countUnread.get(userId) as number;
  });
};
