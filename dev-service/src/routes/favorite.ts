/*
 * Lists and removes favourites through one repository, with both routes behind the sign-in. The
 * requested type is turned into a list kind, which picks the rows and then decides the shape of
 * each record.
 */
import { FavoriteList, IdParams, ListKindParams, type FavoriteRecord } from '@motrivo/wire';
import type { FastifyRequest } from 'fastify';
import { notFound } from '../httpError';
import { readListKind, type ListKind } from '../personal/records';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { PersonalListRepository, type FavoriteRow } from '../repositories/personalLists';
import { okText, serviceUrl } from '../wire';
import type { RoutePlugin } from './module';

/**
 * The kind decides which nested object is filled; the other stays null. The outer Id belongs to
 * the favourite itself and is the one the delete route takes, while the nested Id is that of the
 * shop or article it points at.
 */
function favoriteRecord(request: FastifyRequest, kind: ListKind, row: FavoriteRow): FavoriteRecord {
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
  const lists = repository(api.db, PersonalListRepository);

  signedIn(api, (user) => {
    user.get('/favorite/list', { ...readOnly, schema: { querystring: ListKindParams, response: { 200: FavoriteList } } }, async (request) => {
      const kind = readListKind(request.query.type);
      return lists.favorites(userOf(request), kind).map((row) => favoriteRecord(request, kind, row));
    });

    // Someone else's favourite reads as absent and stays.
    user.get('/favorite/delete', { schema: { querystring: IdParams } }, async (request, reply) => {
      if (!lists.deleteFavorite(userOf(request), request.query.id)) throw notFound('收藏不存在 (no such favourite)');
      return okText(reply);
    });
  });
};
