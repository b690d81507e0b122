/*
 * Serves the SignalR 2 endpoints over long polling and WebSockets, turning requests and upgrades
 * into calls on one HubServer, which holds the connection state. A client negotiates first and
 * gets a signed token; its later calls carry that token through `identify`, which ties it to the
 * user signed in on the session at that moment. Both transports then take the same two steps:
 * `attach` finds or rebuilds the connection, and `poll` or `openSocket` gives it a way to deliver
 * pushes.
 */
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { fromAnotherSite } from '../plugins/crossSite';
import type { Db } from '../db';
import { sessionOfCookieHeader, userOfSession } from '../plugins/session';
import { refuseUpgrade } from '../plugins/upgrades';
import type { RoutePlugin } from '../routes/module';
import { messageText } from '../wire';
import { HubServer } from './HubServer';
import { hubNames, invocationResult, negotiateReply } from './protocol';
import { issueToken, readToken, type ConnectionIdentity } from './tokens';

/** The hub of each running service, by its database, so the operator console reaches it. */
const hubs = new WeakMap<Db, HubServer>();

export function hubOf(db: Db): HubServer | undefined {
  return hubs.get(db);
}

const HUB_PATH = '/signalr';
type Query = Record<string, string | undefined>;

function queryOf(request: FastifyRequest): Query {
  return request.query as Query;
}

/** Form fields of a long-polling POST (messageId, groupsToken); the query carries them for the other transports. */
function formField(request: FastifyRequest, name: string): string | undefined {
  // The body wins over the query. A body value that is not a string, such as a list, gives
  // undefined without falling back to the query.
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[name] ?? queryOf(request)[name];
  return typeof value === 'string' ? value : undefined;
}

export const hubRoutes: RoutePlugin = async (api) => {
  const secret = api.settings.sessionSecret;
  const hub = new HubServer({ sessionUser: (id) => userOfSession(api.db, id) });
  hubs.set(api.db, hub);
  // Client frames are hub calls of a few hundred bytes at most.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const allowedOrigins = new Set(api.settings.corsOrigins);
  /** Browsers send cookies with a WebSocket handshake from any page: only this origin and the app's own may open one. */
  const originAllowed = (request: IncomingMessage) => {
    const scheme = (request.socket as TLSSocket).encrypted ? 'https' : 'http';
    return !fromAnotherSite(request.headers, `${scheme}://${request.headers.host ?? ''}`, allowedOrigins);
  };

  /** A token this service signed, for the user the request's session is signed in as now. */
  function identify(userId: number | null, token: string | undefined): { identity?: ConnectionIdentity; status?: number } {
    // The token is checked before the user: 400 for one that does not verify, 403 for a good one
    // while nobody or someone else is signed in. Exactly one of `identity` and `status` is set.
    const identity = readToken(secret, token);
    if (!identity) return { status: 400 };
    if (userId === null || userId !== identity.userId) return { status: 403 };
    return { identity };
  }

  function refuse(reply: FastifyReply, status: number): FastifyReply {
    const texts: Record<number, string> = { 400: '连接令牌无效 (unreadable connection token)', 401: '请先登录', 403: '无权访问 (forbidden)' };
    return messageText(reply.code(status), texts[status] ?? '');
  }

  api.get(`${HUB_PATH}/negotiate`, async (request, reply) => {
    const userId = request.session.userId;
    if (userId === null) return refuse(reply, 401);
    // The query names the customer; it must be the one signed in on this session.
    if (queryOf(request).customerId !== String(userId)) return refuse(reply, 403);
    if (hubNames(queryOf(request).connectionData) === null) return refuse(reply, 400);
    const { token, connectionId } = issueToken(secret, userId);
    // Cuts the request's own path back to the base for the client's next calls:
    // /api/signalr/negotiate?x=1 becomes /api/signalr.
    const url = request.url.split('?', 1)[0].replace(/\/negotiate$/i, '');
    return negotiateReply(url, token, connectionId);
  });

  for (const kind of ['connect', 'reconnect', 'poll'] as const) {
    api.post(`${HUB_PATH}/${kind}`, async (request, reply) => {
      const query = queryOf(request);
      if (query.transport !== 'longPolling') return reply.code(404).send();
      const { identity, status } = identify(request.session.userId, query.connectionToken);
      if (!identity) return refuse(reply, status ?? 400);
      const names = hubNames(query.connectionData);
      if (names === null) return refuse(reply, 400);
      // Attaching comes first: it stops a pending drop, and a connection built afresh starts its
      // cursor at the client's messageId, so new pushes are numbered above what the client has
      // already seen.
      const connection = hub.attach(identity, request.session.id, names, formField(request, 'messageId'));
      return hub.poll(connection, kind, formField(request, 'messageId'));
    });
  }

  // Server-sent events and forever frames are not offered: a quick 404 lets the client move on to long polling.
  api.get(`${HUB_PATH}/connect`, async (_request, reply) => reply.code(404).send());
  api.get(`${HUB_PATH}/reconnect`, async (_request, reply) => reply.code(404).send());

  api.get(`${HUB_PATH}/start`, async (request, reply) => {
    const { identity, status } = identify(request.session.userId, queryOf(request).connectionToken);
    if (!identity) return refuse(reply, status ?? 400);
    return { Response: 'started' };
  });

  api.post(`${HUB_PATH}/send`, async (request, reply) => {
    const { identity, status } = identify(request.session.userId, queryOf(request).connectionToken);
    if (!identity) return refuse(reply, status ?? 400);
    // A frame with an `I` gets an error result under that same `I`; anything else yields null and
    // so a 400.
    return invocationResult(formField(request, 'data') ?? '') ?? refuse(reply, 400);
  });

  api.post(`${HUB_PATH}/abort`, async (request, reply) => {
    const { identity } = identify(request.session.userId, queryOf(request).connectionToken);
    // A token that fails `identify` aborts nothing, yet the reply is 200 either way.
    if (identity) hub.abort(identity.connectionId);
    return reply.code(200).send('');
  });

  api.get(`${HUB_PATH}/ping`, async (request, reply) => {
    if (request.session.userId === null) return refuse(reply, 401);
    return { Response: 'pong' };
  });

  api.upgradeRoute(new RegExp(`^/api${HUB_PATH}/(connect|reconnect)$`, 'i'), (request, socket, head, match) => {
    if (!originAllowed(request)) return refuseUpgrade(socket, 403);
    // `request.url` holds just path and query, so `URL` needs a base to parse it; the host given
    // here goes unused.
    const query = Object.fromEntries(new URL(request.url ?? '/', 'http://hub.invalid').searchParams) as Query;
    const session = sessionOfCookieHeader(api, request.headers.cookie);
    const { identity, status } = identify(session?.userId ?? null, query.connectionToken);
    const names = hubNames(query.connectionData);
    if (!identity || !session || names === null || query.transport !== 'webSockets') {
      // Once the identity holds, only the hub list or the transport can be at fault, hence 400;
      // otherwise the status from `identify` stands.
      return refuseUpgrade(socket, identity ? 400 : (status ?? 400));
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      // Runs only after the handshake has succeeded, so a failed one leaves no connection state
      // behind.
      const connection = hub.attach(identity, session.id, names, query.messageId);
      hub.openSocket(connection, ws, match[1].toLowerCase() === 'reconnect', query.messageId);
    });
  });

  api.addHook('preClose', async () => {
    // Open long polls are answered here, before the server closes; left pending, one could hold up
    // shutdown until its 110-second time-out. Closing a `noServer` WebSocketServer does not end
    // its clients, so any the hub did not terminate are ended one by one.
    hub.close();
    for (const client of sockets.clients) client.terminate();
    sockets.close();
  });
};
