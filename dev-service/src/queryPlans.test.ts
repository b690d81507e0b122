/*
 * Checks the query plans of the SQL that a set of hot routes really runs, rather than a list of
 * statements kept by hand. The database's prepare is wrapped so that a shared map gathers
 * statements with their arguments; a test clears the map, injects one request and has SQLite
 * explain what was gathered. Plan steps that sort, build an automatic index or scan make the test
 * fail. Since helper queries go through the same wrapped prepare, their order around the clearing
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from './testing';

// Every statement a hot route runs reads through an index: no sort in a temporary B-tree, no index built
// on the fly, no full scan, except reading a whole reference list in its display order.

/** Indexes that read a reference list (a handful of rows, all wanted) in display order. */
const wholeListIndexes = ['rating_items_in_order', 'business_areas_in_order', 'tenant_categories_in_order'];

let server: TestServer;
/** Each statement run since the last `clear()`, with the values it ran with. */
const executed = new Map<string, unknown[]>();

function recordStatements(app: TestServer['app']): void {
  // Bound first because the property is replaced next. Statements prepared before the replacement
  // go unrecorded, and installReplays, for one, prepares its own once at installation, so the
  // wrapper is handed to testServer instead of being applied to a finished server.
  const prepare = app.db.prepare.bind(app.db);
  app.db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    const methods = statement as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const method of ['run', 'get', 'all', 'iterate']) {
      const call = methods[method].bind(statement);
      methods[method] = (...args: unknown[]) => {
        // Keyed by SQL text: a statement run several times in one request is explained once, with
        // the arguments of its last run.
        executed.set(statement.source, args);
        return call(...args);
      };
    }
    return statement;
  }) as typeof app.db.prepare;
}

beforeAll(async () => {
  server = await testServer({}, recordStatements);
});
afterAll(() => server.app.close());

const one = (sql: string, ...args: unknown[]) => server.app.db.prepare(sql).pluck().get(...args);

/** The query plan steps of `sql` that read more than they need. */
function wastefulSteps(sql: string, args: unknown[]): string[] {
  // The explained statement still has its placeholders, so the recorded arguments are bound again.
  const plan = server.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(args as never[])) as { detail: string }[];
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      if (/TEMP B-TREE|AUTOMATIC/.test(detail)) return true;
      // "SCAN tenants" captures no index name and counts as wasteful; "SCAN business_areas USING
      // INDEX business_areas_in_order" captures a listed index and passes. A SEARCH step does not
      // match at all, and "SCAN CONSTANT ROW" reads no table.
      const scan = /^SCAN (\S+)(?: USING (?:COVERING )?INDEX (\S+))?/.exec(detail);
      return scan !== null && scan[1] !== 'CONSTANT' && !wholeListIndexes.includes(scan[2] ?? '');
    });
}

/**
 * The sixth tenant by id among those with a score.
 */
const tenant = () => one('SELECT id FROM tenants WHERE score IS NOT NULL ORDER BY id LIMIT 1 OFFSET 5') as number;
const comment = () => one('SELECT id FROM tenant_comments WHERE tenant_id = ? ORDER BY id LIMIT 1', tenant()) as number;

describe.each([
  { route: 'tenant/get, signed out', url: () => `/api/tenant/get?id=${tenant()}`, signedIn: false },
  { route: 'tenant/get, signed in', url: () => `/api/tenant/get?id=${tenant()}`, signedIn: true },
  { route: 'tenant/comments', url: () => `/api/tenant/comments?tenantId=${tenant()}&pageSize=20&pageIndex=1`, signedIn: false },
  { route: 'Tenant/Pictures', url: () => `/api/Tenant/Pictures?tenantId=${tenant()}`, signedIn: false },
  { route: 'TenantComment/Pictures', url: () => `/api/TenantComment/Pictures?commentId=${comment()}`, signedIn: false },
  { route: 'Tenant/RatingItems', url: () => `/api/Tenant/RatingItems?tenantId=${tenant()}`, signedIn: false },
  { route: 'tenant/introduction', url: () => `/api/tenant/introduction?id=${tenant()}`, signedIn: false },
  { route: 'tenant/location', url: () => `/api/tenant/location?id=${tenant()}`, signedIn: false },
  { route: 'favorite/addTenant', url: () => `/api/favorite/addTenant?tenantId=${tenant()}`, signedIn: true },
  { route: 'tenantList/search by score in an area', url: () => '/api/tenantList/search?areaId=1&pageIndex=1&pageSize=10&sort=Score', signedIn: false },
  { route: 'TenantCategory/List', url: () => '/api/TenantCategory/List?area=1', signedIn: false },
  { route: 'BusinessArea/List', url: () => '/api/BusinessArea/List', signedIn: false },
  { route: 'slideActivity/list', url: () => '/api/slideActivity/list', signedIn: false },
  { route: 'message/PendingMessages', url: () => '/api/message/PendingMessages', signedIn: true },
  { route: 'myOrder/PendingOrders', url: () => '/api/myOrder/PendingOrders', signedIn: true },
  { route: 'a tenant icon', url: () => `/api/media/tenant-icon/${tenant()}.svg`, signedIn: false },
  { route: 'Account/Login', url: () => `/api/Account/Login?userName=${server.settings.demoPhone}&password=${server.settings.demoPassword}`, signedIn: false },
])('$route', ({ url, signedIn }) => {
  it('runs only statements that read through indexes', async () => {
    const cookie = signedIn ? signedInCookie(server.app, userIdByPhone(server.app, server.settings.demoPhone)) : undefined;
    // Building the URL may query the database through `one`, and so may the sign-in above; both
    // come before the clear so that their statements are not blamed on the route.
    const address = url();
    executed.clear();
    const response = await server.app.inject({ url: address, headers: cookie ? { cookie } : {} });
    expect(response.statusCode).toBe(200);
    // Copied before explaining, because wastefulSteps prepares through the same wrapper and would
    // add its own EXPLAIN statements to the map.
    const statements = [...executed];
    // Without this, a route that recorded nothing would pass with an empty list.
    expect(statements.length).toBeGreaterThan(0);
    const wasteful = statements
      .map(([sql, args]) => ({ sql: sql.replace(/\s+/g, ' ').trim(), steps: wastefulSteps(sql, args) }))
      .filter((entry) => entry.steps.length > 0);
    expect(wasteful).toEqual([]);
  });
});
