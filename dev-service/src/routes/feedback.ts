import { readParams, text } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { okText } from '../wire';
import type { RoutePlugin } from './module';

export const MAX_FEEDBACK_LENGTH = 2000;

/** A customer's free text for the operator, who reads it on the development feedback page. */
export const feedbackRoutes: RoutePlugin = async (api) => {
  const insert = api.db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)');

  signedIn(api, (user) => {
    user.post('/Feedback/Send', async (request, reply) => {
      const { content } = readParams(request.body, { content: text({ maxLength: MAX_FEEDBACK_LENGTH }) });
      insert.run(userOf(request), content, Date.now());
      return okText(reply);
    });
  });
};
