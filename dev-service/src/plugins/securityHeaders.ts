import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A page of ours with inline scripts (the development tools): its policy allows them. */
    inlineScripts?: boolean;
    /** A page the app shows in a frame of its own page (the WeChat stand-in): framed by this origin only. */
    framedByOwnOrigin?: boolean;
  }
}

/**
 * What a page served here may load: its own origin only (the app, the map stand-in, the hub over
 * WebSockets), pictures also from data: and blob: (photo previews), inline styles (Ionic sets them), and
 * no framing by any site (by the own origin only, for the few pages the app frames).
 */
export function pagePolicy(request: FastifyRequest, inlineScripts: boolean, framedByOwnOrigin = false): string {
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
    `frame-ancestors ${framedByOwnOrigin ? "'self'" : "'none'"}`,
  ].join('; ');
}

/** Every reply is taken for the type it says; every page gets its policy and may not be framed by other sites. */
export const securityHeaders = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
        const { inlineScripts, framedByOwnOrigin } = request.routeOptions.config;
        reply.header('Content-Security-Policy', pagePolicy(request, inlineScripts === true, framedByOwnOrigin === true));
        reply.header('X-Frame-Options', framedByOwnOrigin ? 'SAMEORIGIN' : 'DENY');
      }
      return payload;
    });
  },
  { name: 'security-headers' },
);
