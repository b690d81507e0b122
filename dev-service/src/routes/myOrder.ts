import { orderStatus } from '../db/schema/core';
import { signedIn, userOf } from '../session';
import type { RouteModule } from './module';

export const myOrderRoutes: RouteModule = (api) => {
  const countAwaiting = api.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = ?').pluck();

  signedIn(api, (user) => {
    user.get('/myOrder/PendingOrders', async (request) => countAwaiting.get(userOf(request), orderStatus.awaitingConfirmation) as number);
  });
};
