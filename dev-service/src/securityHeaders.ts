import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A page of ours with inline scripts (the development tools): its policy allows them. */
    inlineScripts?: boolean;
  }
}

/**
 * What a page served here may load: its own origin only (the app, the map stand-in, the hub over
 * WebSockets), pictures also from data: and blob: (photo previews), inline styles (Ionic sets them), and
 * no framing by any site.
 */
export function pagePolicy(request: FastifyRequest, inlineScripts: boolean): string {
  const host = request.host;
  return [
    "default-src 'self'",
    `script-src 'self'${inlineScripts ? " 'unsafe-inline'" : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    `connect-src 'self' ws://${host} wss://${host}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every reply is taken for the type it says; every page gets its policy and may not be framed. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', pagePolicy(request, request.routeOptions.config.inlineScripts === true));
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}
