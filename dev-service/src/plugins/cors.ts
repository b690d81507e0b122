import fp from 'fastify-plugin';

/**
 * The phone build loads the app from its own origin (capacitor://localhost and the like) and calls the
 * service cross-origin with cookies, so an allowed origin is echoed with credentials; any other gets no CORS headers.
 */
export const cors = fp(
  async (app) => {
    const allowed = new Set(app.settings.corsOrigins);
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !allowed.has(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        const requested = request.headers['access-control-request-headers'];
        if (requested) reply.header('Access-Control-Allow-Headers', requested);
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    });
  },
  { name: 'cors' },
);
