/*
 * Gives signed-in customers their messages: the unread summary, a page of the list, and marking
 * one as read. The routes sit inside `signedIn`, and the user id passed to the repository comes
 * from the session, not from the query.
 */
import { MessagePage, PendingMessages, IdParams, PersonalPageParams } from '@motrivo/wire';
import { notFound } from '../httpError';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { MessageRepository } from '../repositories/messages';
import { okText, paged, wireDate } from '../wire';
import type { RoutePlugin } from './module';

export const messageRoutes: RoutePlugin = async (api) => {
  const messages = repository(api.db, MessageRepository);

  signedIn(api, (user) => {
    user.get('/message/PendingMessages', { ...readOnly, schema: { response: { 200: PendingMessages } } }, async (request) =>
      messages.unread(userOf(request)),
    );

    // The rows and the total come from two separate queries for the same user, so both must keep
    // the same filter or the app's page count drifts from the list.
    user.get('/message/list', { ...readOnly, schema: { querystring: PersonalPageParams, response: { 200: MessagePage } } }, async (request) => {
      const userId = userOf(request);
      const { pageIndex, pageSize } = request.query;
      return paged(
        messages
          .page(userId, pageIndex, pageSize)
          .map((row) => ({ Id: row.id, Content: row.content, IsRead: row.is_read === 1, CreateTime: wireDate(row.created_at) })),
        messages.count(userId),
        'Data',
      );
    });

    // Anyone else's message reads as absent.
    user.get('/Message/SetAsRead', { schema: { querystring: IdParams } }, async (request, reply) => {
      // `setRead` reports whether it found a message for this user, so no separate lookup is
      // needed before the update.
      if (!messages.setRead(userOf(request), request.query.id)) throw notFound('消息不存在');
      return okText(reply);
    });
  });
};
