import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../routes';
import { standInPage } from './pages';

function value(request: FastifyRequest, name: string): string {
  const raw = (request.query as Record<string, unknown>)[name];
  return typeof raw === 'string' ? raw : Array.isArray(raw) ? raw.join(' | ') : '(absent)';
}

/** The AMap mobile route page and the Apple Maps page: each shows what it was asked for. */
export const navigationPageStandIns: RoutePlugin = async (outside) => {
  outside.get('/navi/', async (request, reply) => {
    const rows = (['start', 'dest', 'destName', 'key'] as const).map(
      (name) => [name, `navi-${name}`, value(request, name)] as [string, string, string],
    );
    const validKey = value(request, 'key') === outside.settings.amapNavKey;
    rows.push(['key valid', 'navi-key-valid', validKey ? 'yes' : 'no']);
    return reply.type('text/html; charset=utf-8').send(standInPage('高德地图 · 路线 (stand-in)', rows));
  });

  outside.get('/applemaps/', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(standInPage('Apple Maps (stand-in)', [['address', 'applemaps-address', value(request, 'address')]])),
  );
};
