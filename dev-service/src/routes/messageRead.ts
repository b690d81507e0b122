/*
 * Registers one GET route that checks the session itself and lets a single UPDATE decide between
 * OK and 404.
 */
import { requireUser } from '../session';
import { messageText, okText } from '../wire';
import type { RouteModule } from './module';

/** Marking one of the signed-in user's messages read; anyone else's reads as absent. */
export const messageReadRoutes: RouteModule = (api) => {
  const markRead = api.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?');

  api.get('/Message/SetAsRead', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    const raw = (request.query as Record<string, unknown>).id;
    // "12" becomes 12; "1x", a missing id or a repeated parameter becomes NaN, which stops before
    // the UPDATE runs.
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id) || markRead.run(id, userId).changes === 0) {
      return messageText(reply.code(404), '消息不存在');
    }
    return okText(reply);
  });
};
