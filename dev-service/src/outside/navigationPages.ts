import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../routes';
import { standInPage } from './pages';

/** The query as the parser gives it: each name once, repeated, or not at all; the pages show whatever came. */
type AskedQuery = { Querystring: Record<string, string | string[] | undefined> };

function value(request: FastifyRequest<AskedQuery>, name: string): string {
  const raw = request.query[name];
  return typeof raw === 'string' ? raw : Array.isArray(raw) ? raw.join(' | ') : '(absent)';
}

/** The AMap mobile route page and the Apple Maps page: each shows what it was asked for. */
export const navigationPageStandIns: RoutePlugin = async (outside) => {
  outside.get<AskedQuery>('/navi/', async (request, reply) => {
    const rows = (['start', 'dest', 'destName', 'key'] as const).map(
      (name) => [name, `navi-${name}`, value(request, name)] as [string, string, string],
    );
    const validKey = value(request, 'key') === outside.settings.amapNavKey;
    rows.push(['key valid', 'navi-key-valid', validKey ? 'yes' : 'no']);
    return reply.type('text/html; charset=utf-8').send(standInPage('高德地图 · 路线 (stand-in)', rows));
  });

  outside.get<AskedQuery>('/applemaps/', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(standInPage('Apple Maps (stand-in)', [['address', 'applemaps-address', value(request, 'address')]])),
  );
};
