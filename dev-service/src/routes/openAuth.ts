import { OpenAuth, openAuthTexts, WECHAT } from '../account/openAuth';
import { readOnly } from '../plugins/crossSite';
import { readParams, text, type Param } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { messageText, okText } from '../wire';
import type { RoutePlugin } from './module';
import { badInput, notFound } from '../httpError';

/** Only WeChat is offered; the app spells it "Wechat", other clients may not mind the case. */
function provider(): Param<typeof WECHAT> {
  return {
    read(name, raw) {
      if (raw?.toLowerCase() !== WECHAT.toLowerCase()) throw badInput(`${openAuthTexts.unknownProvider} (${name} must be Wechat)`);
      return WECHAT;
    },
  };
}

const openIdParam = text({ maxLength: 64 });

/** Linking the signed-in customer with a WeChat account; signing in with it is `Account/OpenAuthLogin`. */
export const openAuthRoutes: RoutePlugin = async (api) => {
  const auth = new OpenAuth(api.db);

  signedIn(api, (user) => {
    user.get('/Account/GetOpenIds', readOnly, async (request) => auth.linkedAccounts(userOf(request)));

    // A refused code is a failure status, so the app reports the link as failed instead of binding a message.
    user.get('/Account/GetOpenId', async (request, reply) => {
      const params = readParams(request.query, { access_code: text({ maxLength: 128 }), provider: provider() });
      const openId = auth.redeem(params.access_code, request.session.id);
      return openId === undefined ? messageText(reply.code(400), openAuthTexts.badCode) : messageText(reply, openId);
    });

    user.post('/Account/OpenAuthBind', async (request, reply) => {
      const params = readParams(request.body, { provider: provider(), openId: openIdParam });
      const refusal = auth.bind(userOf(request), request.session.id, params.openId);
      return refusal === null ? okText(reply) : messageText(reply, refusal);
    });

    user.get('/Account/UnboundOpenId', async (request, reply) => {
      const params = readParams(request.query, { provider: provider(), openId: openIdParam });
      if (!auth.unbind(userOf(request), params.openId)) throw notFound('没有这个绑定 (no such link of yours)');
      return okText(reply);
    });
  });
};
