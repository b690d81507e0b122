/*
 * Lets a signed-in customer see pending contracts, list them, open one and confirm it. The
 * session's user id goes into each `Contracts` call, so ownership is decided there and the routes
 * only turn an empty result into a 404.
 */
import { ContractDetail, ContractList, ContractParams, PendingOrders } from '@motrivo/wire';
import { found, notFound } from '../httpError';
import { Contracts } from '../personal/contracts';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { okText } from '../wire';
import type { RoutePlugin } from './module';

const noContract = '合同不存在';

/** A contract is found by its id and the type its list entry shows; anyone else's reads as absent. */
export const myOrderRoutes: RoutePlugin = async (api) => {
  const contracts = repository(api.db, Contracts);

  signedIn(api, (user) => {
    user.get('/myOrder/PendingOrders', { ...readOnly, schema: { response: { 200: PendingOrders } } }, async (request) =>
      contracts.pending(userOf(request)),
    );
    user.get('/myOrder/list', { ...readOnly, schema: { response: { 200: ContractList } } }, async (request) => contracts.list(userOf(request)));
    user.get('/myOrder/get', { ...readOnly, schema: { querystring: ContractParams, response: { 200: ContractDetail } } }, async (request) => {
      const { id, type } = request.query;
      return found(contracts.detail(userOf(request), id, type), noContract);
    });
    // Confirming changes data although it is a GET, so it is not marked `readOnly` like its
    // neighbours. Callers must use the path exactly as spelled here.
    user.get('/myOrder/comfirm', { schema: { querystring: ContractParams } }, async (request, reply) => {
      const { id, type } = request.query;
      // A falsy result gives the same text as a failed `get`.
      if (!contracts.confirm(userOf(request), id, type, Date.now())) throw notFound(noContract);
      return okText(reply);
    });
  });
};
