import { BindParams, LinkedAccounts, OpenIdParams } from '@motrivo/wire';
import { OpenAuth, openAuthTexts, WECHAT } from '../account/openAuth';
import { badInput, notFound } from '../httpError';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';

/** Only WeChat is offered; the app spells it "Wechat", other clients may not mind the case. */
function checkProvider(provider: string | undefined): void {
  if (provider?.toLowerCase() !== WECHAT.toLowerCase()) throw badInput(`${openAuthTexts.unknownProvider} (provider must be Wechat)`);
}

/** Linking the signed-in customer with a WeChat account; signing in with it is `Account/OpenAuthLogin`. */
export const openAuthRoutes: RoutePlugin = async (api) => {
  const auth = repository(api.db, OpenAuth);

  signedIn(api, (user) => {
    user.get('/Account/GetOpenIds', { ...readOnly, schema: { response: { 200: LinkedAccounts } } }, async (request) =>
      auth.linkedAccounts(userOf(request)),
    );

    // A refused code is a failure status, so the app reports the link as failed instead of binding a message.
    user.get('/Account/GetOpenId', { schema: { querystring: OpenIdParams } }, async (request, reply) => {
      checkProvider(request.query.provider);
      const openId = auth.redeem(request.query.access_code, request.session.id);
      return openId === undefined ? messageText(reply.code(400), openAuthTexts.badCode) : messageText(reply, openId);
    });

    user.post('/Account/OpenAuthBind', { schema: { body: BindParams } }, async (request, reply) => {
      checkProvider(request.body.provider);
      const refusal = auth.bind(userOf(request), request.session.id, request.body.openId);
      return refusal === null ? okText(reply) : messageText(reply, refusal);
    });

    user.get('/Account/UnboundOpenId', { schema: { querystring: BindParams } }, async (request, reply) => {
      checkProvider(request.query.provider);
      if (!auth.unbind(userOf(request), request.query.openId)) throw notFound('没有这个绑定 (no such link of yours)');
      return okText(reply);
    });
  });
};
