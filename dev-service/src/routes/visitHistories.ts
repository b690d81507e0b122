import { readOnly } from '../plugins/crossSite';
import type { FastifyRequest } from 'fastify';
import { pageTemplateIconPath } from '../media/drawings';
import { readListKind, type ListKind } from '../personal/records';
import { readParams, text } from '../params';
import { signedIn, userOf } from '../plugins/session';
import { paged, serviceUrl } from '../wire';
import { pageParams } from './message';
import type { RoutePlugin } from './module';

interface VisitRow {
  kind: 'Tenant' | 'PageTemplate' | 'Discover';
  target_id: number;
  name: string;
  image_url: string | null;
  score: number | null;
  address: string | null;
  description: string | null;
}

// Each kind joins its own table, so a visit whose target has gone is left out. Page templates list with
// the tenants (their rows open the page), discover items on their own.
const visitsOf: Record<ListKind, string> = {
  Tenant: `
    SELECT v.id, v.visited_at, v.kind, v.target_id, t.name, t.icon_url AS image_url, t.score, t.address, NULL AS description
    FROM visit_histories v JOIN tenants t ON t.id = v.target_id WHERE v.user_id = @user AND v.kind = 'Tenant'
    UNION ALL
    SELECT v.id, v.visited_at, v.kind, v.target_id, p.name, NULL, NULL, NULL, p.description
    FROM visit_histories v JOIN page_templates p ON p.id = v.target_id WHERE v.user_id = @user AND v.kind = 'PageTemplate'`,
  Discover: `
    SELECT v.id, v.visited_at, v.kind, v.target_id, d.title AS name, d.image_url, NULL AS score, NULL AS address, NULL AS description
    FROM visit_histories v JOIN discover_items d ON d.id = v.target_id WHERE v.user_id = @user AND v.kind = 'Discover'`,
};

function historyRecord(request: FastifyRequest, row: VisitRow) {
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
  const { db } = api;
  const queriesOf = (rows: string) => ({
    page: db.prepare(`SELECT * FROM (${rows}) ORDER BY visited_at DESC, id DESC LIMIT @limit OFFSET @offset`),
    count: db.prepare(`SELECT COUNT(*) FROM (${rows})`).pluck(),
  });
  const queries = { Tenant: queriesOf(visitsOf.Tenant), Discover: queriesOf(visitsOf.Discover) };

  signedIn(api, (user) => {
    user.get('/Profile/VisitHistories', readOnly, async (request) => {
      const userId = userOf(request);
      const params = readParams(request.query, { ...pageParams(), type: text() });
      const { page, count } = queries[readListKind(params.type)];
      const rows = page.all({ user: userId, limit: params.pageSize, offset: params.pageIndex * params.pageSize }) as VisitRow[];
      return paged(
        rows.map((row) => historyRecord(request, row)),
        count.get({ user: userId }) as number,
        'List',
      );
    });
  });
};
