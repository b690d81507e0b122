import { FeedbackParams, MAX_FEEDBACK_LENGTH } from '@motrivo/wire';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { UsageRepository } from '../repositories/usage';
import { okText } from '../wire';
import type { RoutePlugin } from './module';

export { MAX_FEEDBACK_LENGTH };

/** A customer's free text for the operator, who reads it on the development feedback page. */
export const feedbackRoutes: RoutePlugin = async (api) => {
  const usage = repository(api.db, UsageRepository);

  signedIn(api, (user) => {
    user.post('/Feedback/Send', { schema: { body: FeedbackParams } }, async (request, reply) => {
      usage.feedback(userOf(request), request.body.content, Date.now());
      return okText(reply);
    });
  });
};
