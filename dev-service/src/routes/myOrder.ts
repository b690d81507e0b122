import { readOnly } from '../plugins/crossSite';
import { id, readParams, text } from '../params';
import { Contracts } from '../personal/contracts';
import { signedIn, userOf } from '../plugins/session';
import { okText } from '../wire';
import type { RoutePlugin } from './module';
import { found, notFound } from '../httpError';

const noContract = '合同不存在';

/** A contract is found by its id and the type its list entry shows; anyone else's reads as absent. */
export const myOrderRoutes: RoutePlugin = async (api) => {
  const contracts = new Contracts(api.db);
  const contractParams = { id: id(), type: text({ maxLength: 50 }) };

  signedIn(api, (user) => {
    user.get('/myOrder/PendingOrders', readOnly, async (request) => contracts.pending(userOf(request)));
    user.get('/myOrder/list', readOnly, async (request) => contracts.list(userOf(request)));
    user.get('/myOrder/get', readOnly, async (request) => {
      const params = readParams(request.query, contractParams);
      return found(contracts.detail(userOf(request), params.id, params.type), noContract);
    });
    user.get('/myOrder/comfirm', async (request, reply) => {
      const params = readParams(request.query, contractParams);
      if (!contracts.confirm(userOf(request), params.id, params.type, Date.now())) throw notFound(noContract);
      return okText(reply);
    });
  });
};
