import type { IncomingHttpHeaders } from 'node:http';
import fp from 'fastify-plugin';
import { messageText } from '../wire';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that changes nothing (a read, a picture): pages of other sites may call it. */
    readOnly?: boolean;
  }
}

/** Route options of a read: `api.get(path, readOnly, handler)`. Every other route refuses other sites. */
export const readOnly = { config: { readOnly: true } } as const;

export const crossSiteRefusal = '不接受来自其他网站的请求 (cross-site request refused)';

/** "scheme://host[:port]" of an address; written out, as URL.origin is "null" for capacitor:// and the like. */
function originOfUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return null;
  }
}

/**
 * Whether a request comes from a page of another site. The app's own page and the phone builds'
 * origins (allowed, the `CORS_ORIGINS` setting) may call; a page elsewhere that navigates the window to, or posts a form at, one
 * of our URLs is told apart by what browsers add: Origin, Sec-Fetch-Site, Referer. A request with
 * none of them (native HTTP of a phone build, curl) is not a browser's cross-site request.
 */
export function fromAnotherSite(headers: IncomingHttpHeaders, ownOrigin: string, allowed: ReadonlySet<string>): boolean {
  const trusted = (origin: string | null) => origin !== null && (origin === ownOrigin || allowed.has(origin));
  const { origin, referer } = headers;
  if (origin !== undefined) return !trusted(origin);
  // A sibling site (another port of this host, a neighbouring subdomain) is no more trusted than a stranger:
  // only the app's own page or the user's own typing may reach us without an Origin.
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  if (referer !== undefined) return !trusted(originOfUrl(referer));
  return false;
}

/**
 * Refuses with 403 a request of `scope` that another site's page sent, before any route or session hook
 * runs, unless the route is marked `readOnly`: routes added later are covered without doing anything.
 * Most of the app's state-changing calls are GETs (as its peers speak them), so the method cannot tell.
 */
export const crossSiteRefusals = fp(
  async (scope) => {
    const allowed = new Set(scope.settings.corsOrigins);
    scope.addHook('onRequest', async (request, reply) => {
      if (request.routeOptions.config.readOnly) return;
      if (fromAnotherSite(request.headers, `${request.protocol}://${request.host}`, allowed)) {
        return messageText(reply.code(403), crossSiteRefusal);
      }
    });
  },
  { name: 'cross-site-refusals' },
);
