import { orderStatus } from '../db/schema/core';
import { requireUser } from '../session';
import type { RouteModule } from './module';

export const myOrderRoutes: RouteModule = (api) => {
  const countAwaiting = api.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = ?').pluck();

  api.get('/myOrder/PendingOrders', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === undefined) return reply;
    return countAwaiting.get(userId, orderStatus.awaitingConfirmation) as number;
  });
};
