import { readOnly } from '../plugins/crossSite';
import type { FastifyRequest } from 'fastify';
import { readListKind, type ListKind } from '../personal/records';
import { id, readParams, text } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { okText, serviceUrl } from '../wire';
import type { RoutePlugin } from './module';
import { notFound } from '../httpError';

interface FavoriteRow {
  id: number;
  target_id: number;
  name: string;
  image_url: string;
  score: number | null;
  address: string | null;
}

// Each kind joins its own table, so a favourite whose target has gone is left out. Page templates can
// be favourites too, but neither list shows them.
const favoritesOf: Record<ListKind, string> = {
  Tenant: `SELECT f.id, f.target_id, t.name, t.icon_url AS image_url, t.score, t.address
    FROM favorites f JOIN tenants t ON t.id = f.target_id WHERE f.user_id = ? AND f.kind = 'Tenant'`,
  Discover: `SELECT f.id, f.target_id, d.title AS name, d.image_url, NULL AS score, NULL AS address
    FROM favorites f JOIN discover_items d ON d.id = f.target_id WHERE f.user_id = ? AND f.kind = 'Discover'`,
};

function favoriteRecord(request: FastifyRequest, kind: ListKind, row: FavoriteRow) {
  const picture = serviceUrl(request, row.image_url);
  return {
    Id: row.id,
    Name: row.name,
    Tenant: kind === 'Tenant' ? { Id: row.target_id, IconUrl: picture, Score: row.score, Address: row.address } : null,
    Discover: kind === 'Discover' ? { Id: row.target_id, ImageUrl: picture } : null,
  };
}

/** The signed-in customer's favourites of one list kind, newest first, and removing one. */
export const favoriteRoutes: RoutePlugin = async (api) => {
  const { db } = api;
  const listOf = (rows: string) => db.prepare(`${rows} ORDER BY f.created_at DESC, f.id DESC`);
  const lists = { Tenant: listOf(favoritesOf.Tenant), Discover: listOf(favoritesOf.Discover) };
  const remove = db.prepare('DELETE FROM favorites WHERE id = ? AND user_id = ?');

  signedIn(api, (user) => {
    user.get('/favorite/list', readOnly, async (request) => {
      const kind = readListKind(readParams(request.query, { type: text() }).type);
      return (lists[kind].all(userOf(request)) as FavoriteRow[]).map((row) => favoriteRecord(request, kind, row));
    });

    // Someone else's favourite reads as absent and stays.
    user.get('/favorite/delete', async (request, reply) => {
      const params = readParams(request.query, { id: id() });
      if (remove.run(params.id, userOf(request)).changes === 0) throw notFound('收藏不存在 (no such favourite)');
      return okText(reply);
    });
  });
};
