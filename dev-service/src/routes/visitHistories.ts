/*
 * Answers a signed-in customer's request for visited tenants, page templates or discoveries. The
 * type in the query is read into a list kind, the repository gives one page of rows and the full
 * count, and each row is shaped into the record the app expects.
 */
import { VisitHistoryParams, VisitPage, type VisitRecord } from '@motrivo/wire';
import type { FastifyRequest } from 'fastify';
import { pageTemplateIconPath } from '../media/drawings';
import { readListKind } from '../personal/records';
import { readOnly } from '../plugins/crossSite';
import { signedIn, userOf } from '../plugins/session';
import { repository } from '../repositories';
import { PersonalListRepository, type VisitRow } from '../repositories/personalLists';
import { paged, serviceUrl } from '../wire';
import type { RoutePlugin } from './module';

/**
 * The kind decides which of Tenant, PageTemplate and Discover is filled; the other two are null. A
 * page template's picture comes from its id, the others' from the row.
 */
function historyRecord(request: FastifyRequest, row: VisitRow): VisitRecord {
  return {
    ImageUrl: serviceUrl(request, row.kind === 'PageTemplate' ? pageTemplateIconPath(row.target_id) : (row.image_url ?? '')),
    Name: row.name,
    Tenant: row.kind === 'Tenant' ? { Id: row.target_id, Score: row.score, Address: row.address } : null,
    PageTemplate: row.kind === 'PageTemplate' ? { Id: row.target_id, Description: row.description } : null,
    Discover: row.kind === 'Discover' ? { Id: row.target_id } : null,
  };
}

/** The signed-in customer's browsing history of one list kind, newest first, a page at a time. */
export const visitHistoryRoutes: RoutePlugin = async (api) => {
  const lists = repository(api.db, PersonalListRepository);

  signedIn(api, (user) => {
    user.get('/Profile/VisitHistories', { ...readOnly, schema: { querystring: VisitHistoryParams, response: { 200: VisitPage } } }, async (request) => {
      const userId = userOf(request);
      const { pageIndex, pageSize, type } = request.query;
      // The same kind goes to both the page and the count, so the total matches the list being
      // paged.
      const kind = readListKind(type);
      return paged(
        lists.visits(userId, kind, pageIndex, pageSize).map((row) => historyRecord(request, row)),
        lists.visitCount(userId, kind),
        'List',
      );
    });
  });
};
