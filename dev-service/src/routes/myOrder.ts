/*
 * Answers the signed-in customer's contract calls: the pending ones, the list, one contract's
 * detail, and its confirmation. The customer comes from the session, so a request names a contract
 * but not whose it is.
 */
import { readOnly } from '../crossSite';
import { id, readParams, text } from '../params';
import { Contracts } from '../personal/contracts';
import { signedIn, userOf } from '../session';
import { notFound, okText } from '../wire';
import type { RouteModule } from './module';

const noContract = '合同不存在';

/** A contract is found by its id and the type its list entry shows; anyone else's reads as absent. */
export const myOrderRoutes: RouteModule = (api) => {
  const contracts = new Contracts(api.db);
  const contractParams = { id: id(), type: text({ maxLength: 50 }) };

  signedIn(api, (user) => {
    user.get('/myOrder/PendingOrders', readOnly, async (request) => contracts.pending(userOf(request)));
    user.get('/myOrder/list', readOnly, async (request) => contracts.list(userOf(request)));
    user.get('/myOrder/get', readOnly, async (request, reply) => {
      const params = readParams(request.query, contractParams);
      // `??` turns a null or undefined detail into the 404, whether the id, the type or the owner
      // failed to match.
      return contracts.detail(userOf(request), params.id, params.type) ?? notFound(reply, noContract);
    });
    // Registered without `readOnly`, unlike the three reads above.
    user.get('/myOrder/comfirm', async (request, reply) => {
      const params = readParams(request.query, contractParams);
      return contracts.confirm(userOf(request), params.id, params.type, Date.now()) ? okText(reply) : notFound(reply, noContract);
    });
  });
};
